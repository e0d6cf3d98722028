/*
 * Reads the seeded "many-vaults" layout back through the console API and compares each vault's
 * state with a fixed table. Two pages are joined before the comparison, so the paging and the
 * order of the vaults are tested together.
 */
import { nativeCaller, withSessionEmulator, type Json } from '../testing-sessions';

const SESSION = { orgId: 'org-acme', accessToken: 'test-access-token' };
const emulator = withSessionEmulator(SESSION, (control) =>
  control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: SESSION.orgId, layout: 'many-vaults' }] }),
);
const { result } = nativeCaller(emulator, SESSION);

describe('the "many-vaults" layout', () => {
  it('pages six vaults: the states the wallet creation must tell apart', async () => {
    const first = await result('/wallets/mpc/vaults?current_page=1&page_size=5');
    expect(first.pagination).toMatchObject({ total_records: 6 });
    const second = await result('/wallets/mpc/vaults?current_page=2&page_size=5');
    const vaults: Json[] = [...first.data, ...second.data];
    // some() is false for an empty list, so a vault without root keys counts as unfinished.
    const finished = (v: Json) => v.root_pubkeys.some((k: Json) => k.pubkey !== '');
    // Rows are compared by position: five come from the first page and the sixth from the second.
    expect(
      vaults.map((v) => ({
        wallets: v.wallets,
        finished: finished(v),
        backedUp: v.backed_up,
        holdsValue: Number(v.currency_value) > 0,
      })),
    ).toEqual([
      { wallets: 6, finished: true, backedUp: true, holdsValue: true },
      { wallets: 1, finished: true, backedUp: false, holdsValue: true },
      { wallets: 0, finished: true, backedUp: true, holdsValue: false },
      { wallets: 0, finished: true, backedUp: false, holdsValue: false },
      { wallets: 0, finished: false, backedUp: false, holdsValue: false },
      { wallets: 1, finished: true, backedUp: true, holdsValue: true },
    ]);
    expect(vaults[4]).toMatchObject({ has_main_key_group: false, check_backed_up: true });
    // The wallet kinds keep their counts.
    const summary: Json[] = await result('/wallets/summary');
    // The eight agree with the wallet counts in the table above: 6 + 1 + 0 + 0 + 0 + 1.
    expect(summary.find((e) => e.wallet_type === 'MPC')).toMatchObject({ wallet_count: 8 });
  });
});
