/*
 * Runs the pure formatters of the transaction detail page over tables of inputs and expected
 * texts, without rendering anything. Most tables take their column types from the formatters' own
 * parameters, so a changed signature shows up as a type error here as well as in a failing case.
 * The settings port is the one outside dependency: it supplies the base address of the Vesk
 * explorer. The cases pin down what happens on missing, empty and unreadable input, where a
 * placeholder text and `undefined` mean different things to the page.
 */
import { appSettingsPort } from '@/platform/app-config';

import {
  formatCurrencyValue,
  formatTime,
  getAssetAmountText,
  getAssetSymbol,
  getFeeAmount,
  getFeeTypeLabel,
  getFeeUsedAmount,
  getReplaceTypeLabelKey,
  getTransactionExplorerUrl,
  isIncomingTransaction,
} from './detail-formatters';

/**
 * The list-row parameter with null and undefined stripped, so the helpers below follow the
 * formatter's signature.
 */
type Row = NonNullable<Parameters<typeof getTransactionExplorerUrl>[1]>;
/**
 * Without an argument the `explorerTxUrl` key is left out altogether, which is how the "needs a
 * template" case gets a network that has no template.
 */
const network = (explorerTxUrl?: string): Row['network'] => ({
  code: 'ETH',
  displayCode: 'ETH',
  iconUrl: '',
  ...(explorerTxUrl === undefined ? {} : { explorerTxUrl }),
});

describe('explorer links', () => {
  // Read while the describe body runs, because the table below builds its expected addresses from
  // it. A hook such as `beforeEach` would run too late to supply it.
  const vesk = appSettingsPort.get().links.veskExplorer;

  it.each<[string, string | undefined, Row | undefined, string | undefined]>([
    [
      'fills the placeholder',
      '0xabc',
      { network: network('https://etherscan.example/tx/{txid}') },
      'https://etherscan.example/tx/0xabc',
    ],
    [
      'keeps what follows the placeholder',
      '0xabc',
      { network: network('https://scan.example/{hash}?ref=app') },
      'https://scan.example/0xabc?ref=app',
    ],
    [
      'replaces from the first "{" to the last "}"',
      'h1',
      { network: network('https://scan.example/{a}/x/{b}#top') },
      'https://scan.example/h1#top',
    ],
    [
      'leaves a template without a placeholder as it is',
      'h1',
      { network: network('https://scan.example/latest') },
      'https://scan.example/latest',
    ],
    [
      'takes the Vesk explorer over the template',
      'h1',
      { useVeskNetwork: true, network: network('https://scan.example/{h}') },
      `${vesk}/tx/h1`,
    ],
    ['needs a hash', '', { network: network('https://scan.example/{h}') }, undefined],
    ['needs a list row', 'h1', undefined, undefined],
    ['needs a template', 'h1', { network: network() }, undefined],
    // The template and the hash come from the backend; the link is opened in the in-app browser.
    [
      'encodes the hash',
      'a/b?c#d e',
      { network: network('https://scan.example/tx/{h}') },
      'https://scan.example/tx/a%2Fb%3Fc%23d%20e',
    ],
    ['encodes the hash on the Vesk explorer', '../x', { useVeskNetwork: true }, `${vesk}/tx/..%2Fx`],
    ['refuses a script address', 'h1', { network: network('javascript:alert({h})') }, undefined],
    ['refuses another scheme', 'h1', { network: network('intent://scan/{h}') }, undefined],
    ['refuses a hash that would become the address', 'javascript:alert(1)', { network: network('{h}') }, undefined],
    ['refuses an address without a host', 'h1', { network: network('https:///{h}') }, undefined],
  ])('%s', (_case, hash, row, url) => {
    expect(getTransactionExplorerUrl(hash, row)).toBe(url);
  });
});

describe('assets and amounts', () => {
  // Only null and undefined fall through to the next choice. An empty display code is therefore
  // kept as "" and does not give way to the code or the fallback.
  it.each<[Parameters<typeof getAssetSymbol>[0], string | undefined, string]>([
    [{ code: 'ETH_USDT', displayCode: 'USDT' }, 'X', 'USDT'],
    [{ code: 'ETH_USDT' }, 'X', 'ETH_USDT'],
    [{ code: 'ETH_USDT', displayCode: '' }, 'X', ''],
    [{}, 'ETH', 'ETH'],
    [undefined, 'ETH', 'ETH'],
    [{}, undefined, '?'],
  ])('the symbol of %p with fallback %p is %p', (asset, fallback, symbol) => {
    expect(getAssetSymbol(asset, fallback)).toBe(symbol);
  });

  // The comparison is with the exact text "Deposit", so a contract call counts as outgoing just
  // like a withdrawal.
  it.each([
    ['Deposit', true],
    ['Withdrawal', false],
    ['ContractCall', false],
  ])('a %s comes in: %p', (type, incoming) => {
    expect(isIncomingTransaction({ type })).toBe(incoming);
  });

  // The sign comes from the type and not from the amount: "-1234.5" and "1234.500000" both read
  // "-1,234.5" on a withdrawal, and zero has no sign. The amount with 19 decimal places is rounded
  // half up at the 18th, so ...0015 becomes ...002. An asset without an amount counts as 0 and
  // takes its symbol from `tokenId`, whereas an unreadable amount or a missing asset gives "-".
  it.each<[string, Parameters<typeof getAssetAmountText>[1], string]>([
    ['Withdrawal', { code: 'ETH', displayCode: 'ETH', amount: '1234.500000' }, '-1,234.5 ETH'],
    ['Withdrawal', { code: 'ETH', amount: '-1234.5' }, '-1,234.5 ETH'],
    ['Deposit', { code: 'BTC', amount: '5' }, '+5 BTC'],
    ['Deposit', { code: 'ETH', amount: '0' }, '0 ETH'],
    ['Withdrawal', { code: 'ETH', amount: '0.000' }, '0 ETH'],
    ['Deposit', { code: 'ETH', amount: '0.0000000000000000015' }, '+0.000000000000000002 ETH'],
    ['Deposit', { code: 'ETH', amount: '123456789012345678901234.5' }, '+123,456,789,012,345,678,901,234.5 ETH'],
    ['Deposit', {}, '0 TOKEN'],
    ['Deposit', { code: 'ETH', amount: 'n/a' }, '-'],
    ['Deposit', undefined, '-'],
  ])('a %s of %p reads %p', (type, asset, text) => {
    expect(getAssetAmountText({ type, tokenId: 'TOKEN' }, asset)).toBe(text);
  });
});

describe('fees', () => {
  // A fee is shown without its sign and without trailing zeros. Empty, missing and unreadable
  // amounts all give undefined rather than "0", so an unknown fee cannot be mistaken for a free
  // transaction.
  it.each<[string | undefined, string | undefined, ReturnType<typeof getFeeUsedAmount>]>([
    ['0.000021000000000000', 'ETH', { amount: '0.000021', symbol: 'ETH' }],
    ['-1234.5', undefined, { amount: '1,234.5', symbol: '' }],
    ['', 'ETH', undefined],
    [undefined, 'ETH', undefined],
    ['unknown', 'ETH', undefined],
  ])('the used fee %p %p', (amount, symbol, display) => {
    expect(getFeeUsedAmount(amount, symbol)).toEqual(display);
  });

  // Shared by the cases below. Its own fee is the last source tried, and its network code "ETH" is
  // the symbol of the second source, so the expected symbol shows which source won.
  const row = { network: network(), fee: { amount: '3', code: 'TRON', description: 'flat' } };

  // The sources are tried in order, and one without a readable amount is passed over: the
  // custodial record with amount "" gives way to "0.00042". Descriptions are trimmed before the
  // parentheses are checked, so " (network) " is not wrapped twice.
  it.each<[string, Parameters<typeof getFeeAmount>[0], ReturnType<typeof getFeeAmount>]>([
    [
      'the custodial estimate first, its description in parentheses',
      {
        custodialEstimatedFee: { amount: '0.5', code: 'ETH', displayCode: 'Ether', description: 'network' },
        estimateFeeUsed: '9',
      },
      { amount: '0.5', symbol: 'Ether', secondary: '(network)' },
    ],
    [
      'a description already in parentheses unchanged',
      { custodialEstimatedFee: { amount: '0.5', code: 'ETH', description: ' (network) ' } },
      { amount: '0.5', symbol: 'ETH', secondary: '(network)' },
    ],
    [
      'a blank description without a second line',
      { custodialEstimatedFee: { amount: '0.5', description: '  ' } },
      { amount: '0.5', symbol: '' },
    ],
    [
      'then the estimated fee used, in the network coin',
      { custodialEstimatedFee: { amount: '' }, estimateFeeUsed: '0.00042' },
      { amount: '0.00042', symbol: 'ETH' },
    ],
    ['then the fee of the row', {}, { amount: '3', symbol: 'TRON', secondary: '(flat)' }],
  ])('%s', (_case, detail, display) => {
    expect(getFeeAmount(detail, row)).toEqual(display);
  });

  // The second call also leaves out the list row, which the formatter must accept.
  it('has nothing without any amount', () => {
    expect(getFeeAmount({}, { network: network() })).toBeUndefined();
    expect(getFeeAmount({ estimateFeeUsed: '' })).toBeUndefined();
  });

  // "None" is a known value that has no label on purpose of the table, the same result as an
  // unknown type.
  it.each([
    ['EVM_EIP_1559', 'EIP 1559'],
    ['EVM_Legacy', 'Legacy'],
    ['Fixed', 'Fixed'],
    ['UTXO', 'UTXO'],
    ['SOL', 'SOL'],
    ['FIL', 'FIL'],
    ['None', undefined],
    ['Other', undefined],
  ])('the fee type %s is labelled %p', (feeType, label) => {
    expect(getFeeTypeLabel({ fee: { feeType } })).toBe(label);
  });

  it('has no fee type label without a fee', () => {
    expect(getFeeTypeLabel({})).toBeUndefined();
    expect(getFeeTypeLabel({ fee: {} })).toBeUndefined();
  });

  // The result is a translation key, not a finished text; an unknown kind has none.
  it.each([
    ['SpeedUp', 'detail.replaceType.speedUp'],
    ['Cancel', 'detail.replaceType.cancel'],
    ['Drop', 'detail.replaceType.drop'],
    ['Resend', 'detail.replaceType.resend'],
    ['Other', undefined],
  ])('a replacement by %s reads %p', (replacedType, key) => {
    expect(getReplaceTypeLabelKey({ replacement: { replacedType } })).toBe(key);
  });

  it('has no replacement label without a replacement', () => {
    expect(getReplaceTypeLabelKey({})).toBeUndefined();
  });
});

describe('times and money values', () => {
  // The dates are built from local parts, so the expected text holds in whatever time zone the
  // tests run. Months count from zero: 2 is March and 11 is December.
  it('writes a time in the phone time zone without leading zeros in month and day', () => {
    expect(formatTime(new Date(2025, 2, 7, 9, 5, 3).getTime())).toBe('2025/3/7 09:05:03');
    expect(formatTime(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024/12/31 23:59:59');
  });

  // Zero counts as a missing time, so the epoch itself is not shown as a date in 1970.
  it.each([0, undefined, null, NaN])('writes %p as "-"', (time) => {
    expect(formatTime(time)).toBe('-');
  });

  // The step is chosen before rounding: 999.999 is below 1000, gets no suffix and then rounds to
  // "1000.00", while 999999.999 is divided by 1000 and reads "1000.00k". "1.005" gives "1.01"
  // because the arithmetic is decimal; a binary double would lie just below the half. Text after
  // the leading number is dropped, but a text without one comes back as it is.
  it.each([
    ['999.999', '1000.00'],
    ['1500000', '1.50m'],
    ['12.5', '12.50'],
    ['-5000', '-5000.00'],
    ['1000', '1.00k'],
    ['999999.999', '1000.00k'],
    ['2500000000', '2.50b'],
    ['123456789012345678901234567890', '123456789012345678901.23b'],
    ['1.005', '1.01'],
    ['-0.001', '0.00'],
    ['  42.1 USD', '42.10'],
    ['1e3', '1.00k'],
    ['.5', '0.50'],
    ['no number', 'no number'],
    ['', ''],
  ])('formatCurrencyValue(%p) is %p', (value, text) => {
    expect(formatCurrencyValue(value)).toBe(text);
  });

  it('gives "" for an absent value', () => {
    expect(formatCurrencyValue(undefined)).toBe('');
  });
});
