/*
 * Pins down the pure functions of address-rules with tables of inputs and expected outputs,
 * without rendering or mocks. Most cases sit on an edge: the switch from seconds to milliseconds,
 * a zero against an empty text, the length at which an address is shortened. Small builders fill
 * in only the fields a case depends on, and the wallet kind is tested in a chain, its result
 * feeding the permission scope. The cases share no changing state, so they can run in any order.
 */
import type { NativeWalletAddressEntry } from '@/api/records/wallets';

import type { SelectedWallet } from '../preferences';
import type { VaultRow } from '../queries';
import {
  distinctAddresses,
  formatTimestamp,
  handOverBalance,
  minimumReceiveAmount,
  parseEncodings,
  sendRoute,
  truncateAddress,
  vaultGateOf,
  walletKindOf,
  withdrawScopeOf,
} from './address-rules';

/**
 * The cast lets a case name only the fields it needs. The others are really undefined at run time,
 * which several cases rely on, and the compiler will not point out one that was forgotten.
 */
const entry = (fields: Partial<NativeWalletAddressEntry>) => fields as NativeWalletAddressEntry;

// The value 999999999999 is the last one below the limit of 1,000,000,000,000 and is still
// multiplied by 1000, hence the year 33658. The text '1700000000abc' passes because parseFloat
// stops at the first character that is not part of a number.
describe('formatTimestamp', () => {
  // Local time, in the tests' fixed zone (UTC, jest.config.js).
  it.each<[string, string | number | null | undefined, string]>([
    ['seconds', 1700000000, '2023/11/14 22:13:20'],
    ['the same moment in milliseconds', 1700000000000, '2023/11/14 22:13:20'],
    ['a text with a fraction, rounded down', '1700000000.999', '2023/11/14 22:13:20'],
    ['the largest value read as seconds', 999999999999, '33658/09/27 01:46:39'],
    ['a text led by its number', '1700000000abc', '2023/11/14 22:13:20'],
    ['an empty text', '', '-'],
    ['a text without a leading number', 'abc', '-'],
    ['nothing', undefined, '-'],
    ['null', null, '-'],
  ])('%s', (_case, value, expected) => {
    expect(formatTimestamp(value)).toBe(expected);
  });

  it('pads every field to two digits', () => {
    // Date.UTC counts months from 0, so the 0 here is January, and dividing by 1000 turns its
    // milliseconds into the seconds the function expects.
    expect(formatTimestamp(Date.UTC(2026, 0, 2, 3, 4, 5) / 1000)).toBe('2026/01/02 03:04:05');
  });
});

describe('the hand-over to the send screen', () => {
  it.each<[string | undefined, string, Record<string, string | undefined>]>([
    ['mpc', 'mpc', { walletType: 'MPC' }],
    ['', 'mpc', { walletType: 'MPC' }],
    [undefined, 'mpc', { walletType: 'MPC' }],
    ['Web3', 'web3', { walletType: 'Custodial', walletSubtype: 'Web3' }],
    ['assets', 'custodial', { walletType: 'Custodial', walletSubtype: 'Asset' }],
    ['scw', 'custodial', { walletType: 'Custodial', walletSubtype: 'Asset' }],
    ['exchange', 'custodial', { walletType: 'Custodial', walletSubtype: 'Asset' }],
  ])('wallet type %p sends as %s, asking the withdraw permission for %o', (walletType, kind, scope) => {
    // The kind found here feeds the scope below, so each row checks both steps. 'Web3' matches
    // because the type is lowercased first, and a missing or empty type counts as MPC.
    const walletKind = walletKindOf(walletType);
    expect(walletKind).toBe(kind);
    expect(withdrawScopeOf('w-1', walletKind)).toEqual({ walletId: 'w-1', ...scope });
  });

  // A numeric 0 is a real balance and becomes '0' instead of giving way to the wallet's '9'. Only
  // null, undefined and an empty text fall through to the next choice.
  it.each<[Partial<NativeWalletAddressEntry>, string | undefined, string]>([
    [{ tokenAbsBalance: '1.5' }, '9', '1.5'],
    [{ tokenAbsBalance: 0 }, '9', '0'],
    [{ tokenAbsBalance: '' }, '9', '9'],
    [{}, '9', '9'],
    [{}, '', '0'],
    [{}, undefined, '0'],
  ])('an address of %o with the wallet balance %p hands over %p', (fields, fallback, expected) => {
    expect(handOverBalance(entry(fields), fallback)).toBe(expected);
  });

  it('carries every text the send screen reads, with the fallbacks for what the token detail lacks', () => {
    const route = sendRoute(
      { walletId: 'w-1', tokenId: 'BTC', chainId: 'BTC', symbol: 'BTC', supportedAddressEncodings: [0, 2] },
      { walletKind: 'mpc', address: 'bc1q', source: 1, encoding: 0, absBalance: '2' },
    );
    // Compares the whole route, so a parameter added, renamed or dropped in sendRoute fails here.
    // The encoding 0 has to arrive as '0'; a plain truthiness test in the code would turn it into
    // an empty text.
    expect(route).toEqual({
      pathname: '/transfer/send',
      params: {
        walletId: 'w-1',
        walletKind: 'mpc',
        walletName: '',
        fromAddress: 'bc1q',
        fromSubWallet: '',
        source: '1',
        encoding: '0',
        absBalance: '2',
        tokenId: 'BTC',
        chainId: 'BTC',
        chainSymbol: '',
        symbol: 'BTC',
        tokenName: '',
        iconUrl: '',
        chainIconUrl: '',
        decimal: '',
        feeTokenId: '',
        requireMemo: 'false',
        usdRate: '',
        supportedAddressEncodings: '[0,2]',
      },
    });
    const bare = sendRoute(
      { walletId: 'w', tokenId: 't', chainId: 'c', symbol: 's' },
      { walletKind: 'web3', address: 'a', absBalance: '0' },
    );
    // Checks just these three parameters: absent numbers become empty texts, while absent
    // encodings become '[]', which still parses as a list.
    expect(bare).toMatchObject({ params: { source: '', encoding: '', supportedAddressEncodings: '[]' } });
  });
});

describe('the address list', () => {
  it('joins pages, keeping the first of each address and memo', () => {
    const pages = [
      { data: [entry({ address: 'a' }), entry({ address: 'a', memo: '1' }), entry({ address: 'b', label: 'first' })] },
      {
        data: [
          entry({ address: 'b', memo: '', label: 'again' }),
          entry({ address: 'a', memo: '1' }),
          entry({ address: 'c' }),
        ],
      },
    ];
    // Six entries shrink to four. A missing and an empty memo give the same key, 'b|', so the
    // later 'b' labelled 'again' is dropped, while 'a|' and 'a|1' stay two rows.
    expect(distinctAddresses(pages).map((row) => [row.address, row.memo, row.label])).toEqual([
      ['a', undefined, undefined],
      ['a', '1', undefined],
      ['b', undefined, 'first'],
      ['c', undefined, undefined],
    ]);
  });

  // The filter asks only for whole numbers and not for known encodings, so 9 stays while "x" and
  // 1.5 go. Valid JSON that is no array gives an empty list, just like broken text.
  it.each<[string | undefined, number[]]>([
    ['[0,1,2,6]', [0, 1, 2, 6]],
    ['[2, 9, "x", 1.5]', [2, 9]],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('reads the encodings %p as %p', (text, expected) => {
    expect(parseEncodings(text)).toEqual(expected);
  });
});

describe('the backup gate', () => {
  const selected: SelectedWallet = { walletId: 'w-1', walletName: 'T', walletType: 'mpc', vaultId: 'v-1', orgId: 'o' };
  // The defaults satisfy every condition of the gate, so a case overrides the one field it wants
  // to break and a false result can be traced to that field.
  const vault = (fields: Partial<VaultRow>) => [
    { id: 'v-1', needsBackup: true, currencyValue: '10', ...fields } as VaultRow,
  ];

  it.each<[string, string, SelectedWallet | undefined, VaultRow[], boolean]>([
    ['the selected MPC wallet whose vault needs a backup and holds value', 'w-1', selected, vault({}), true],
    ['another wallet than the selected one', 'w-2', selected, vault({}), false],
    ['a vault without value', 'w-1', selected, vault({ currencyValue: '0' }), false],
    ['a vault without a value at all', 'w-1', selected, vault({ currencyValue: undefined }), false],
    ['a vault beyond the loaded pages', 'w-1', selected, [], false],
    ['a backed-up vault', 'w-1', selected, vault({ needsBackup: false }), false],
    ['a web3 wallet', 'w-1', { ...selected, walletType: 'web3' }, vault({}), false],
    ['no selection', 'w-1', undefined, vault({}), false],
  ])('%s: %p', (_case, walletId, wallet, vaults, expected) => {
    // Only the flag is compared. The vault that the gate returns beside it is not covered by these
    // cases.
    expect(vaultGateOf(walletId, wallet, vaults).needBackup).toBe(expected);
  });
});

describe('small formats', () => {
  // The two inputs sit on either side of the limit: 16 characters stay whole, and 17 become the
  // first 8, three dots and the last 6.
  it.each([
    ['1234567890123456', '1234567890123456'],
    ['12345678901234567', '12345678...234567'],
  ])('shortens %s to %s', (address, expected) => {
    expect(truncateAddress(address)).toBe(expected);
  });

  // The division keeps 20 decimal places. So 15 at precision 20 just fits, while 1 at precision 30
  // rounds to '0'. An empty, missing or non-numeric precision hands the threshold back unchanged.
  it.each<[string, string | undefined, string]>([
    ['1000000', '6', '1'],
    ['1', '6', '0.000001'],
    ['100000000000000', '18', '0.0001'],
    ['1', '30', '0'],
    ['15', '20', '0.00000000000000000015'],
    ['1000', '', '1000'],
    ['1000', undefined, '1000'],
    ['1000', 'x', '1000'],
  ])('the minimum receive of %s at precision %p is %s', (threshold, decimal, expected) => {
    expect(minimumReceiveAmount(threshold, decimal)).toBe(expected);
  });
});
