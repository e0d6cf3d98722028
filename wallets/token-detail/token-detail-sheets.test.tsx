/*
 * Renders the address, encoding and token information sheets with the app's providers and checks
 * them through their test ids. Handlers push into plain arrays, so a test can compare both what
 * was called and in which order. The clipboard is replaced through its port, and each test that
 * does so must restore it, as the override would otherwise outlast the test. The toggle rule of
 * the encoding sheet is also checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { clipboardPort } from '@/platform/clipboard';
import { renderWithProviders } from '@/testing/render';
import { ToastOverlay } from '@/ui/toast';

import { AddressDetailSheet } from './address-detail-sheet';
import { AddressEncodingSheet, TokenInfoSheet, toggledSelection } from './address-sheets';

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined wipes
 * a default out: the "another source" case clears `createdBy` that way. The cast lets these few
 * fields pass for a full record.
 */
const entry = (fields: Partial<NativeWalletAddressEntry>) =>
  ({ address: 'bc1qsheet', source: 1, createdBy: 'alice@acme.example', ...fields }) as NativeWalletAddressEntry;

describe('the address detail sheet', () => {
  // `props` comes after the default handlers and item, so a case can replace whichever of them it
  // needs. The toast overlay is rendered alongside because the copy tests look for its messages.
  const render = (props: Partial<Parameters<typeof AddressDetailSheet>[0]> = {}) => {
    const calls: string[] = [];
    renderWithProviders(
      <>
        <AddressDetailSheet
          open
          onOpenChange={(open) => calls.push(`open:${open}`)}
          item={entry({})}
          onReceive={() => calls.push('receive')}
          onSend={() => calls.push('send')}
          onViewTransactions={() => calls.push('transactions')}
          {...props}
        />
        <ToastOverlay />
      </>,
    );
    // The live array is returned, so presses made after rendering show up in it.
    return calls;
  };

  it('closes itself before each action runs', () => {
    // `open` stays true here because the handler merely records the request, which is why three
    // buttons can be pressed in one rendering.
    const calls = render();
    fireEvent.press(screen.getByTestId('address-detail-receive'));
    fireEvent.press(screen.getByTestId('address-detail-send'));
    fireEvent.press(screen.getByTestId('address-detail-transactions'));
    // Each pair has the close request ahead of the action; an action that navigated first would
    // break this order.
    expect(calls).toEqual(['open:false', 'receive', 'open:false', 'send', 'open:false', 'transactions']);
  });

  it.each<[string, Partial<Parameters<typeof AddressDetailSheet>[0]>, string[]]>([
    ['read-only', { isReadOnly: true }, []],
    ['both hidden', { hideReceive: true, hideSend: true }, []],
    ['Send hidden', { hideSend: true }, ['address-detail-receive']],
  ])('%s: shows only %p of the buttons', (_case, props, shown) => {
    render(props);
    // `filter` keeps the order of the ids written here, so the expected lists must name Receive
    // before Send.
    const present = ['address-detail-receive', 'address-detail-send'].filter((id) => screen.queryByTestId(id));
    expect(present).toEqual(shown);
    // Copying is independent of the flags: the button has to be there even when Receive and Send
    // are both gone.
    expect(screen.getByTestId('address-detail-copy')).toBeTruthy();
  });

  it.each<[string, Partial<NativeWalletAddressEntry>, string]>([
    ['an API address', { source: 10, createdBy: 'key-7' }, 'API Key: key-7'],
    ['a console user', { source: 1, createdBy: 'bob' }, 'Orvan Web User bob'],
    ['another source', { source: 3, createdBy: undefined }, '-'],
  ])(
    'by memo, titles the memo and names the creator of %s as %p, with no transactions icon',
    (_case, fields, creator) => {
      render({ item: entry({ memo: '4242', ...fields }), isMemoMode: true });
      expect(screen.getByTestId('address-detail-title')).toHaveTextContent('4242');
      // Reads the child itself instead of matching text, so the creator has to be rendered as one
      // string; "API Key: " and the name as two JSX children would give an array and fail.
      expect(screen.getByTestId('address-detail-creator-text').props.children).toBe(creator);
      expect(screen.queryByTestId('address-detail-transactions')).toBeNull();
    },
  );

  it('says "Copied!" once the clipboard holds the text, and the failure when it refuses', async () => {
    const written: string[] = [];
    // The override below closes over this flag, so one rendering can go from a working clipboard
    // to a refusing one.
    let refuse = false;
    const restore = clipboardPort.override({
      setText: async (text) => {
        if (refuse) throw new Error('The clipboard is not available');
        written.push(text);
      },
      getText: async () => '',
    });
    try {
      render();
      fireEvent.press(screen.getByTestId('address-detail-copy'));
      // The sheet's window brings a toast layer of its own.
      await waitFor(() => expect(screen.getAllByText('Copied!').length).toBeGreaterThan(0));
      expect(written).toEqual(['bc1qsheet']);
      refuse = true;
      fireEvent.press(screen.getByTestId('address-detail-copy'));
      await waitFor(() => expect(screen.getAllByText('The clipboard is not available').length).toBeGreaterThan(0));
      // The failure must have displaced the earlier success message, not merely joined it.
      expect(screen.queryAllByText('Copied!')).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced clipboard to later
      // tests.
      restore();
    }
  });

  it('copies nothing for a blank address, titled "-"', async () => {
    const setText = jest.fn(async () => undefined);
    const restore = clipboardPort.override({ setText, getText: async () => '' });
    try {
      // Three spaces are not an empty string, so this covers the check for blank text and not just
      // for a missing address.
      render({ item: entry({ address: '   ' }) });
      expect(screen.getByTestId('address-detail-title')).toHaveTextContent('-');
      fireEvent.press(screen.getByTestId('address-detail-copy'));
      // Lets pending promise work finish first; without it a write started a moment later would
      // escape the check that nothing was written.
      await act(async () => undefined);
      expect(setText).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('the encoding sheet', () => {
  // Columns are the selection, the pressed encoding and the result. A new encoding goes to the
  // end, [6] with 0 giving [6, 0], and one already there is taken out while the rest keep their
  // order.
  it.each<[number[], number, number[]]>([
    [[], 6, [6]],
    [[6], 0, [6, 0]],
    [[6, 0], 6, [0]],
  ])('a press on %p with %p gives %p', (selection, encoding, expected) => {
    expect(toggledSelection(selection, encoding)).toEqual(expected);
  });

  it('offers only the known encodings, confirms them in the order picked, and starts empty when reopened', () => {
    const confirmed: number[][] = [];
    const sheet = (open: boolean) => (
      <AddressEncodingSheet
        open={open}
        onOpenChange={() => undefined}
        networkName="Bitcoin"
        supportedEncodings={[2, 9, 0]}
        onConfirm={(encodings) => confirmed.push(encodings)}
      />
    );
    const view = renderWithProviders(sheet(true));
    // 9 is among the supported encodings passed in, yet gets no option, so the sheet narrows the
    // list to those it knows.
    expect(screen.queryByTestId('encoding-option-9')).toBeNull();
    expect(screen.getByTestId('create-address-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('encoding-option-2'));
    fireEvent.press(screen.getByTestId('encoding-option-0'));
    fireEvent.press(screen.getByTestId('create-address-confirm'));
    // 2 was pressed before 0, and the result follows the presses, not numeric order.
    expect(confirmed).toEqual([[2, 0]]);
    // Closing has to come from the props, since `onOpenChange` does nothing here. Confirm being
    // disabled after reopening shows that the earlier picks are gone.
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    expect(screen.getByTestId('create-address-confirm')).toBeDisabled();
  });
});

describe('the token information sheet', () => {
  // With precision 6 the threshold 1000000 is divided by 10^6 and reads 1. An empty precision
  // leaves the number unscaled and drops the precision row; a missing threshold gives the dash but
  // keeps that row.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['6', '1000000', '1 USDT', true],
    ['', '1000000', '1000000 USDT', false],
    ['6', undefined, '—', true],
  ])('precision %p and threshold %p show the minimum %p', (decimal, threshold, shown, precisionRow) => {
    renderWithProviders(
      <TokenInfoSheet
        open
        onOpenChange={() => undefined}
        tokenId="ETH_USDT"
        chainId="ETH"
        symbol="USDT"
        decimal={decimal}
        minimumDepositThreshold={threshold}
      />,
    );
    expect(screen.getByTestId('token-info-min-deposit')).toHaveTextContent(`Min Receive${shown}`);
    expect(screen.queryByTestId('token-info-precision') !== null).toBe(precisionRow);
  });
});
