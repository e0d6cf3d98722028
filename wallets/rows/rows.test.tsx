/*
 * Checks the wallet rows, the filter sheet and the empty state by what they put on screen and by
 * the callbacks they fire. Each piece is rendered alone under the shared providers, with plain
 * props and no backend. The balance mask is a small local function built on the real mask text,
 * and the router is replaced through its port for the one test that navigates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationPort } from '@/platform/navigation';
import { renderWithProviders } from '@/testing/render';

import { BALANCE_MASK } from '../preferences';
import { AssetFilterSheet } from './asset-filter-sheet';
import { AssetItem } from './asset-item';
import { AUTO_KEYGEN_ROUTE, CreateMpcWalletEmpty } from './create-mpc-wallet-empty';
import { formatUsdText } from './money';
import { WalletItem } from './wallet-item';

/**
 * Keeps an absent value empty and turns any other text into the mask, so a row without a balance
 * does not look like one with a hidden balance.
 */
const mask = (value?: string | null) => (value === undefined || value === null ? '' : BALANCE_MASK);

describe('AssetItem', () => {
  // A case's props are spread last and so win over the USDT defaults, which carry neither an
  // amount nor a value.
  const render = (props: Partial<Parameters<typeof AssetItem>[0]>) =>
    renderWithProviders(<AssetItem symbol="USDT" name="Tether USD" tokenId="ETH_USDT" chainId="ETH" {...props} />);

  // The amount is grouped and loses its trailing zeros (0.100000 reads 0.1), while the value is
  // rounded to two decimals (0.004 reads $0.00). The third amount has more digits than a
  // JavaScript number can hold, so it would fail if the amount were ever turned into one.
  it.each([
    ['1234.5', '1000', '1,000', '$1,234.50'],
    ['0.004', '0.100000', '0.1', '$0.00'],
    ['12', '123456789.123456789123456789', '123,456,789.123456789123456789', '$12.00'],
  ])('shows the value %s and the amount %s as %s and %s', (value, amount, amountText, valueText) => {
    render({ absBalance: amount, currencyBalance: value });
    expect(screen.getByTestId('asset-item-amount')).toHaveTextContent(amountText);
    expect(screen.getByTestId('asset-item-value')).toHaveTextContent(valueText);
  });

  it('shows only the symbol and the name without an amount or a value', () => {
    // An empty amount counts as absent, just like the value left out here: neither line is drawn
    // at all.
    render({ absBalance: '' });
    expect(screen.getByText('USDT')).toBeTruthy();
    expect(screen.getByText('Tether USD')).toBeTruthy();
    expect(screen.queryByTestId('asset-item-amount')).toBeNull();
    expect(screen.queryByTestId('asset-item-value')).toBeNull();
  });

  it('masks both lines while balances are hidden, and reports a press', () => {
    const onPress = jest.fn();
    render({ absBalance: '1', currencyBalance: '1', maskBalance: mask, onPress, testID: 'row' });
    expect(screen.getByTestId('asset-item-amount')).toHaveTextContent(BALANCE_MASK);
    expect(screen.getByTestId('asset-item-value')).toHaveTextContent(BALANCE_MASK);
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('writes an unreadable value as nothing rather than $0.00', () => {
    // Hexadecimal text must not be read as 16, -0.001 rounds to a negative zero and loses its
    // sign, and 1e21, which JavaScript prints with an exponent, must still show its digits in
    // full.
    expect([formatUsdText('abc'), formatUsdText('0x10'), formatUsdText('-0.001'), formatUsdText(1e21)]).toEqual([
      undefined,
      undefined,
      '$0.00',
      '$1,000,000,000,000,000,000,000.00',
    ]);
  });
});

describe('WalletItem', () => {
  // The cases cover the singular and the plural, chains placed first, a mask that also hides the
  // currency sign, and the defaults of a wallet given nothing but a name.
  it.each([
    [{ assetCount: 1, balance: '12.00' }, '1 token · $12.00'],
    [{ assetCount: 3, balance: '0.00', chains: ['ETH', 'TRON'] }, 'ETH · TRON · 3 tokens · $0.00'],
    [{ assetCount: 1, balance: '12.00', maskBalance: mask }, `1 token · ${BALANCE_MASK}`],
    [{}, '0 tokens · $0.00'],
  ])('%j reads "%s"', (props, subtitle) => {
    renderWithProviders(<WalletItem name="Treasury" {...props} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('AssetFilterSheet', () => {
  // The sheet's slide runs on timers: run them inside act.
  beforeEach(() => jest.useFakeTimers());
  // Pending timers run before the real ones return, so that a slide still under way ends inside
  // act and not during a later test.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('switches zero balances in place, and closes itself before opening token management', () => {
    // One log for the three callbacks, so that the expectations check their order as well as the
    // calls.
    const calls: string[] = [];
    renderWithProviders(
      <AssetFilterSheet
        open
        onOpenChange={(open) => calls.push(`open:${open}`)}
        hideZero={false}
        onHideZeroChange={(flag) => calls.push(`hideZero:${flag}`)}
        onManageTokens={() => calls.push('manage')}
      />,
    );
    expect(screen.getByText('Token Settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hide-zero-switch'));
    expect(calls).toEqual(['hideZero:true']);
    fireEvent.press(screen.getByText('Manage Tokens'));
    expect(calls).toEqual(['hideZero:true', 'open:false', 'manage']);
  });
});

describe('CreateMpcWalletEmpty', () => {
  it('replaces every screen with the automatic key generation', () => {
    const router = { canDismiss: jest.fn(() => true), dismissAll: jest.fn(), replace: jest.fn() };
    // The fake has just three router methods, hence the cast. canDismiss answers true, the case in
    // which dismissAll is expected along with replace.
    const restore = navigationPort.override(router as unknown as ReturnType<typeof navigationPort.get>);
    try {
      renderWithProviders(<CreateMpcWalletEmpty />);
      expect(screen.getByText('Create an MPC Wallet')).toBeTruthy();
      expect(screen.getByText('Approve and sign transactions anytime on your phone')).toBeTruthy();
      fireEvent.press(screen.getByText('Create MPC Wallet'));
      expect(router.dismissAll).toHaveBeenCalled();
      expect(router.replace).toHaveBeenCalledWith(AUTO_KEYGEN_ROUTE);
    } finally {
      // Restored even when an expectation throws, or later tests would navigate through this fake.
      restore();
    }
  });
});
