/*
 * Checks the transaction detail at two depths. The first three groups render the summary and the
 * info cards directly from fixtures merged per case, so their data needs no query; the last group
 * mounts the whole page against a session emulator and waits for its result. Clipboard, browser
 * and logger ports are overridden inside single tests and restored in finally blocks, because an
 * override would otherwise outlive a failing test. The toast is shared module state too and is
 * dismissed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { OrvanCredentials } from '@/api/clients';
import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { inAppBrowserPort } from '@/platform/in-app-browser';
import { clipboardPort } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/adapter';
import { loggerPort } from '@/platform/logger';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast, ToastHost } from '@/ui/toast';

import { TransactionDetailInfo } from './transaction-detail-info';
import { TransactionDetailPage } from './transaction-detail-page';
import { TransactionSummary } from './transaction-summary';

/**
 * Base record of a successful withdrawal. Used and estimated fee differ, so a row showing the
 * wrong one is caught, and updatedTimestamp is 0 to show that zero reads as "-" and not as a date.
 * Source and destination carry no address here; the addresses come from the list row.
 */
const DETAIL: OrvanTransactionDetailDataV2 = {
  transactionId: 'tx-1',
  walletId: 'w-1',
  type: 'Withdrawal',
  status: 'Success',
  initiatorType: 'Web',
  initiator: 'alice@acme.example',
  source: { sourceType: 'Org-Controlled' },
  destination: { destinationType: 'Address' },
  createdTimestamp: 1741165200000,
  updatedTimestamp: 0,
  tokenId: 'ETH_USDT',
  transactionHash: '0x5a3f9c1e2b7d4a6f8e0c1b2a3d4e5f6a7b8c9de1',
  fromType: 'MPCClientControlledWallet',
  fee: { feeType: 'EVM_EIP_1559', feeUsed: '0.00042', estimatedFeeUsed: '0.0006', tokenId: 'ETH' },
} as OrvanTransactionDetailDataV2;

/**
 * The asset has no iconUrl, which makes the summary fall back on the network's picture. The nonce
 * is 0 on purpose: a truthiness test in the cards would wrongly hide it. The {txid} part of the
 * explorer template is where the transaction hash goes.
 */
const ROW: OrvanTransactionListData = {
  transactionId: 'tx-1',
  assets: [{ code: 'ETH_USDT', displayCode: 'USDT', amount: '-1250.5' }],
  network: {
    code: 'ETH',
    displayCode: 'Ethereum',
    iconUrl: 'https://icons.example/eth.png',
    explorerTxUrl: 'https://etherscan.io/tx/{txid}',
  },
  fromAddress: [{ address: '0x1111222233334444555566667777888899990000' }],
  toAddress: [{ address: 'TQ5NoPe', label: 'Kraken deposit', memo: 'memo-42' }],
  nonce: 0,
};

/** `null` for a transaction whose list row is missing. */
function show(detail: Partial<OrvanTransactionDetailDataV2> = {}, listRow: OrvanTransactionListData | null = ROW) {
  // The merge is shallow: a nested object such as fee is replaced whole, and a key given as
  // undefined clears the base value, as { fee: undefined } does.
  const transaction = { ...DETAIL, ...detail } as OrvanTransactionDetailDataV2;
  // Passing undefined would trigger the parameter's default and bring ROW back, so callers pass
  // null for "no row", which is turned here into the undefined that the optional prop accepts.
  const row = listRow ?? undefined;
  // Both components sit in one tree with the toast host, so that a copy made in the cards has
  // somewhere to show its message.
  return renderWithProviders(
    <>
      <TransactionSummary transaction={transaction} transactionListItem={row} />
      <TransactionDetailInfo transaction={transaction} transactionListItem={row} />
      <ToastHost />
    </>,
  );
}

const card = (id: string) => within(screen.getByTestId(id));
/**
 * The identifiers are rendered only after this press, so tests about them must call it first.
 */
const expand = () => fireEvent.press(screen.getByTestId('more-info-button'));

// The dismissal changes a mounted host from outside React's own event handling, so act is needed
// to flush the update.
afterEach(() => act(() => toast.dismiss()));

describe('the fee rows', () => {
  // Each case lists the record overrides, the row overrides and the expected label and value
  // texts. An MPC source gives an estimated and a network row, a custodial or exchange source a
  // single Fee row, and a deposit none unless it has commission fees. The third case clears
  // fromType on the record, so the row's value has to decide. Commission amounts show as negative
  // whether they arrive as text or as a number: '1.5' gives "-1.5 U" and 2 gives "-2 U".
  it.each<[string, Partial<OrvanTransactionDetailDataV2>, Partial<OrvanTransactionListData> | undefined, string[]]>([
    ['a withdrawal from an MPC wallet', {}, {}, ['Estimated Fee0.0006 ETH', 'Network Fee0.00042 ETH']],
    ['a withdrawal from a custodial asset wallet', { fromType: 'CustodialAssetWallet' }, {}, ['Fee0.00042 ETH']],
    ['the row names the exchange source', { fromType: undefined }, { fromType: 'ExchangeAccount' }, ['Fee0.00042 ETH']],
    [
      'an empty fee amount',
      { fee: { feeType: 'Fixed', feeUsed: '', tokenId: 'TRON' } as never },
      {},
      ['Estimated Fee-', 'Network Fee-'],
    ],
    [
      'a withdrawal without a fee record falls back on the estimate',
      { fee: undefined, estimateFeeUsed: '0.001' },
      {},
      ['Estimated Fee0.001 ETH'],
    ],
    ['a deposit', { type: 'Deposit' }, {}, []],
    [
      'commission fees alone, for any type',
      {
        type: 'Deposit',
        commissionFees: [
          { amount: '1.5', feeBusinessType: 8 },
          { amount: 2, feeBusinessType: 3 },
        ] as never,
      },
      {},
      ['Transaction Fee Payment (By Quarnel)-1.5 U', 'Commission Fee (By Quarnel)-2 U'],
    ],
  ])('%s', (_case, detail, row, rows) => {
    show(detail, { ...ROW, ...row });
    // Each row's label and value, read as one text.
    const texts = ['detail-commission-fee', 'detail-estimated-fee', 'detail-network-fee']
      .flatMap((id) => screen.queryAllByTestId(id))
      .map((element) =>
        within(element)
          .getAllByText(/.+/)
          .map((text) => text.props.children)
          .join(''),
      );
    // Sorting both sides leaves the order of the rows unchecked, while comparing whole lists still
    // fails on a surplus row, which is what the deposit case with [] relies on. The expected rows
    // are copied first because sort works in place.
    expect(texts.sort()).toEqual([...rows].sort());
  });
});

describe('the detail cards', () => {
  it('shows the summary, the parties, the network and the hash from the row and the detail', () => {
    show({ replacement: { replacedType: 'SpeedUp', replacedTransactionId: 'tx-0', replacedTransactionHash: '0xold' } });
    // The amount '-1250.5' gains a thousands separator and keeps its sign, and the unit is the
    // displayCode USDT, not the code ETH_USDT.
    expect(screen.getByTestId('transaction-summary-amount')).toHaveTextContent('-1,250.5 USDT');
    expect(screen.getByTestId('transaction-replace-tag')).toHaveTextContent('Speed Up');
    // The network's picture stands in for the asset's: no badge of the same picture.
    expect(screen.getByTestId('transaction-asset-image')).toBeTruthy();
    expect(screen.queryByTestId('transaction-chain-badge')).toBeNull();
    // The 42-character address keeps its first eight and last eight characters; the hash below is
    // shortened the same way.
    expect(screen.getByTestId('detail-source')).toHaveTextContent('0x111122...99990000');
    expect(card('detail-target').getByText('Kraken deposit')).toBeTruthy();
    expect(card('detail-target').getByText('memo-42')).toBeTruthy();
    expect(screen.getByTestId('detail-network')).toHaveTextContent('Ethereum');
    expect(screen.getByTestId('detail-initiator')).toHaveTextContent('alice@acme.example');
    expect(screen.getByTestId('detail-updated-time')).toHaveTextContent('-');
    expect(screen.getByTestId('detail-tx-hash-text')).toHaveTextContent('0x5a3f9c...7b8c9de1');
    expect(screen.getByTestId('detail-replaced-hash')).toHaveTextContent('0xold');
  });

  it('badges an asset picture with its chain', () => {
    // The asset now has its own picture, different from the network's, which is the condition for
    // the badge. Spreading the first asset keeps its code and amount.
    show({}, { ...ROW, assets: [{ ...ROW.assets![0], iconUrl: 'https://icons.example/usdt.png' }] });
    expect(screen.getByTestId('transaction-chain-badge')).toBeTruthy();
  });

  it('without a row falls back on the detail: no amount, the token letters, no link', () => {
    // With no row, the source comes from fromInfo and the icon letters from tokenId, cut to three
    // characters. The target has nothing to fall back on and shows "--", and without the network's
    // explorer template the hash is plain text.
    show({ fromInfo: 'Treasury' }, null);
    expect(screen.getByTestId('transaction-summary-amount')).toHaveTextContent('-');
    expect(screen.getByTestId('transaction-asset-letters')).toHaveTextContent('ETH');
    expect(screen.getByTestId('detail-source')).toHaveTextContent('Treasury');
    expect(screen.getByTestId('detail-target')).toHaveTextContent('--');
    expect(screen.getByTestId('detail-tx-hash-text')).not.toHaveProp('role', 'link');
  });

  // Both cases carry the same sub-wallet, so only toType can explain the difference: an exchange
  // account shows it, an outside address does not.
  it.each<[string, Partial<OrvanTransactionDetailDataV2>, string]>([
    ['an exchange account with its sub-wallet', { toType: 'ExchangeAccount', toSubWallet: 'Spot' }, 'Spot'],
    ['an outside address', { toType: 'ExternalAddress', toSubWallet: 'Spot' }, '--'],
  ])('a target without info or addresses: %s', (_case, detail, text) => {
    // The address list is empty while the row itself is present, so this covers a different path
    // from the missing row above.
    show(detail, { ...ROW, toAddress: [] });
    expect(screen.getByTestId('detail-target')).toHaveTextContent(text);
  });

  // In the API case the expected text is the label "API" directly followed by the initiator's
  // name, since the text of nested elements is joined without a space.
  it.each<[string, Partial<OrvanTransactionDetailDataV2>, string, boolean]>([
    ['web', { initiatorType: 'Web' }, 'alice@acme.example', false],
    ['API', { initiatorType: 'API', initiator: 'api-key-payouts' }, 'APIapi-key-payouts', true],
    ['external without a name', { initiatorType: 'External', initiator: undefined }, 'External Initiation', false],
    ['nobody', { initiatorType: 'App', initiator: undefined }, '-', false],
  ])('the initiator: %s', (_case, detail, text) => {
    show(detail);
    expect(screen.getByTestId('detail-initiator')).toHaveTextContent(text);
  });

  it('folds the identifiers away until asked, with nonce 0 and the fee type', () => {
    show({ requestId: 'req_1234567890abcdef', velmId: '1234567890123456789' });
    // The card is absent from the tree while folded, not merely hidden.
    expect(screen.queryByTestId('detail-more-card')).toBeNull();
    expect(screen.getByText('More Transaction Info')).toBeTruthy();
    expand();
    expect(screen.getByTestId('detail-nonce')).toHaveTextContent('0');
    expect(card('detail-fee-type-row').getByText('EIP 1559')).toBeTruthy();
    // 19 characters stay whole in a compact cell, 20 are shortened in the middle.
    expect(card('detail-more-card').getByText('1234567890123456789')).toBeTruthy();
    expect(card('detail-more-card').getByText('req_1234...90abcdef')).toBeTruthy();
    expect(screen.getByText('Show less')).toBeTruthy();
  });

  it('hides the nonce, the fee type and the replacement rows that have nothing to show', () => {
    // The replacement has an id but no replacedType, and that alone must suppress both its row and
    // the tag.
    show(
      { fee: { feeType: 'None' } as never, replacement: { replacedTransactionId: 'tx-0' } },
      { ...ROW, nonce: undefined },
    );
    // Without this step the row checks below would pass for the wrong reason, as folded rows are
    // absent anyway.
    expand();
    expect(screen.queryByTestId('detail-nonce-row')).toBeNull();
    expect(screen.queryByTestId('detail-fee-type-row')).toBeNull();
    expect(screen.queryByTestId('detail-replaced-id-row')).toBeNull();
    expect(screen.queryByTestId('transaction-replace-tag')).toBeNull();
  });
});

describe('copying and explorer links', () => {
  it('copies a value with "Copied", and opens the hash on its explorer', async () => {
    const clipboard = createMemoryClipboard();
    const opened: string[] = [];
    const restoreClipboard = clipboardPort.override(clipboard);
    const restoreBrowser = inAppBrowserPort.override({ open: async (url) => void opened.push(url) });
    // The array is shared between tests, so it is emptied in place to count only the events of
    // this one.
    trackedInTests.length = 0;
    try {
      show();
      // The async act lets the clipboard's promise settle, so the stored text and the toast can be
      // read right after it.
      await act(async () => fireEvent.press(screen.getByTestId('detail-tx-hash-copy')));
      expect(await clipboard.getText()).toBe(DETAIL.transactionHash);
      expect(screen.getByTestId('toast-message')).toHaveTextContent('Copied');
      await act(async () => fireEvent.press(screen.getByTestId('detail-tx-hash-text')));
      // The link and the clipboard both carry the full hash, although the cell shows it shortened.
      expect(opened).toEqual([`https://etherscan.io/tx/${DETAIL.transactionHash}`]);
      // Comparing the whole list fixes the order as well as the content: one copy event, then one
      // open event.
      expect(trackedInTests).toEqual([
        ['click', 'app_transactions_detail_copy', { field: 'transaction_hash' }],
        ['click', 'app_transactions_detail_open_url', { field: 'transaction_hash' }],
      ]);
    } finally {
      restoreClipboard();
      restoreBrowser();
    }
  });

  it('only logs a link that cannot be opened, and offers no link for an address outside the web', async () => {
    const lines: string[] = [];
    // Only write is replaced; the rest of the current logger is spread in and keeps working. Each
    // entry is stored as level, tag and line, which the prefix check below depends on.
    const restoreLogger = loggerPort.override({
      ...loggerPort.get(),
      write: (level, tag, line) => void lines.push(`${level} ${tag} ${line}`),
    });
    const restoreBrowser = inAppBrowserPort.override({
      open: async () => {
        throw new Error('No browser');
      },
    });
    try {
      show();
      await act(async () => fireEvent.press(screen.getByTestId('detail-tx-hash-text')));
      expect(lines.some((line) => line.startsWith('error CopyableValue Failed to open URL'))).toBe(true);
      expect(screen.queryByTestId('toast-message')).toBeNull();
    } finally {
      restoreLogger();
      restoreBrowser();
    }
    // The hash is still present and only the template's scheme changes, so the missing link role
    // is due to the scheme. Taking the last match reads the hash of this second render.
    show({}, { ...ROW, network: { ...ROW.network!, explorerTxUrl: 'javascript:alert({txid})' } });
    expect(screen.getAllByTestId('detail-tx-hash-text').at(-1)).not.toHaveProp('role', 'link');
  });
});

/**
 * The emulator, the query wrapper and the request header below all draw on this one object, so
 * organisation and token agree.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transaction-detail',
  userUuid: 'user-1',
  accessToken: 'transaction-detail-access',
  accessExpiresIn: 3600,
  refreshToken: 'transaction-detail-refresh',
  refreshExpiresIn: 86400,
};
/**
 * The page tests wait for real requests to the emulator, which may take longer than the library's
 * default of one second.
 */
const LOADED = { timeout: 15_000 };

describe('the detail page', () => {
  const emulator = withOrvanSessionEmulator(CREDENTIALS);
  const queries = withOrgQueries(CREDENTIALS.orgId);
  const page = (id: string) =>
    renderWithProviders(
      <queries.wrapper>
        <TransactionDetailPage transactionId={id} />
      </queries.wrapper>,
    );

  it('shows a seeded transaction with its notice, after the placeholder', async () => {
    // The id is taken from the emulator's own list instead of being written down here. Filtering
    // by Withdrawal is what justifies the "Transfer Out" headline and the leading minus expected
    // below.
    const list = await fetch(`${emulator().baseUrl}/org/prod/native/v2/transactions?page_size=50&type=Withdrawal`, {
      headers: { authorization: `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId },
    });
    const row = ((await list.json()) as { result: { data: { transaction_id: string }[] } }).result.data[0];
    page(row.transaction_id);
    // This check must directly follow the render, before anything is awaited, since the
    // placeholder disappears once the query settles.
    expect(screen.getByTestId('transaction-detail-skeleton')).toBeTruthy();
    expect(await screen.findByTestId('transaction-detail-page', {}, LOADED)).toBeTruthy();
    expect(screen.getByTestId('status-notice-headline')).toHaveTextContent(/^Transfer Out /);
    expect(screen.getByTestId('transaction-summary-amount')).toHaveTextContent(/^-[\d,.]+ \S+$/);
  });

  it('says "Transaction not found" for an unknown id', async () => {
    page('no-such-transaction');
    expect(await screen.findByTestId('transaction-not-found', {}, LOADED)).toHaveTextContent('Transaction not found');
  });
});
