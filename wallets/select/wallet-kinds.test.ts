/*
 * Checks how the wallets summary becomes the sheet's kinds, and how a picked row becomes a stored
 * selection. The functions are pure, so each test builds a small input and compares the result,
 * with no rendering. The summary inputs are cast because they carry just the fields that are read.
 */
import type { NativeWalletSummaryEntry } from '@/api/records/wallets';

import { firstKindWithWallets, kindSummaries, selectedWalletOf, walletTokenCount } from './wallet-kinds';

/**
 * The entry's own totals, 9 wallets and 900, differ from those given to the subtypes, so a result
 * shows which level was read. Leaving an argument out drops the subtype item, while an empty
 * object keeps the item without a count or a value.
 */
const custodial = (asset?: Partial<NativeWalletSummaryEntry>, web3?: Partial<NativeWalletSummaryEntry>) => ({
  walletType: 'Custodial' as const,
  walletCount: 9,
  currencyValue: '900',
  walletSubtypeSummary: [
    ...(asset ? [{ walletType: 'Asset', ...asset }] : []),
    ...(web3 ? [{ walletType: 'Web3', ...web3 }] : []),
  ],
});

describe('the kinds of the select sheet', () => {
  it('reads every count from the summary, in tab order, a missing entry counting 0', () => {
    // Given out of tab order and without a smart-contract entry, so the expected list proves both
    // the fixed order and the count of 0.
    const kinds = kindSummaries([
      { walletType: 'Exchange', walletCount: 2 },
      custodial({ walletCount: 7, currencyValue: '700' }, { walletCount: 3, currencyValue: '300' }),
      { walletType: 'MPC', walletCount: 8, currencyValue: '800' },
    ] as NativeWalletSummaryEntry[]);
    expect(kinds.map(({ kind, count }) => [kind, count])).toEqual([
      ['mpc', 8],
      ['assets', 7],
      ['web3', 3],
      ['scw', 0],
      ['exchange', 2],
    ]);
    // MPC shows each vault's value, not a section value.
    expect(kinds[0]?.balance).toBeUndefined();
  });

  it.each([
    ['both subtypes with values', custodial({ currencyValue: '700' }, { currencyValue: '300' }), '700', '300'],
    ['no subtype values: Asset falls back on the custodial total, Web3 does not', custodial({}, {}), '900', undefined],
    ['no subtype items at all', custodial(), '900', undefined],
  ])('section values with %s', (_case, entry, asset, web3) => {
    // A single custodial entry is enough: by the fixed tab order, index 1 is the Asset section and
    // index 2 is Web3.
    const kinds = kindSummaries([entry] as NativeWalletSummaryEntry[]);
    expect(kinds[1]?.balance).toBe(asset);
    expect(kinds[2]?.balance).toBe(web3);
  });

  it('picks the first kind with wallets, or none', () => {
    // No summary still yields the kinds, each counting 0, so none is picked. In the next case the
    // custodial total of 9 must not count for Asset, whose item is missing; Web3 with 2 wallets
    // comes first.
    expect(firstKindWithWallets(kindSummaries(undefined))).toBeUndefined();
    expect(
      firstKindWithWallets(kindSummaries([custodial(undefined, { walletCount: 2 })] as NativeWalletSummaryEntry[])),
    ).toBe('web3');
  });
});

describe('a picked wallet', () => {
  // The cast puts a null where the type expects a boolean.
  const row = { wallet_id: 'w-1', name: 'Payroll', enable_auto_sweep: null as unknown as boolean };

  it('keeps the vault it was listed under for an MPC wallet, and drops a null auto-sweep', () => {
    // The row has no vault fields, so the vault in the result can only come from the source
    // argument.
    expect(selectedWalletOf(row, { kind: 'mpc', vaultId: 'v-2', vaultName: 'Payroll Vault' }, 'org-1')).toEqual({
      walletType: 'mpc',
      walletId: 'w-1',
      walletName: 'Payroll',
      vaultId: 'v-2',
      vaultName: 'Payroll Vault',
      orgId: 'org-1',
    });
  });

  it('carries no vault for a custodial wallet, and its auto-sweep when it has one', () => {
    expect(selectedWalletOf({ ...row, enable_auto_sweep: true }, { kind: 'web3' }, 'org-1')).toEqual({
      walletType: 'web3',
      walletId: 'w-1',
      walletName: 'Payroll',
      orgId: 'org-1',
      enableAutoSweep: true,
    });
  });

  // The token count wins over the asset count when both are there, so 4 and 9 give 4.
  it.each([
    [{ token_count: 4, asset_count: 9 }, 4],
    [{ asset_count: 9 }, 9],
    [{}, 0],
  ])('counts tokens of %j as %d', (fields, count) => {
    expect(walletTokenCount(fields)).toBe(count);
  });
});
