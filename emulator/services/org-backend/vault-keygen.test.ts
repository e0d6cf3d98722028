/*
 * Checks key generation on the relay from two sides: once started through the console API and once
 * opened by a control step. In the first test a scripted node joins, the request is polled to its
 * end, and the resulting vault, wallet and token balance are read back in that order, each lookup
 * using the id found before it.
 */
import { nativeCaller, withSessionEmulator, type Json } from '../testing-sessions';

const SESSION = { orgId: 'org-acme', accessToken: 'test-access-token' };
const emulator = withSessionEmulator(SESSION);
const { result } = nativeCaller(emulator, SESSION);

/**
 * Waits 20 ms between at most 200 polls, so about four seconds plus request time before it throws.
 * Any status from 160 up counts as ended, so the caller must still check which one it got.
 */
async function settled(id: string): Promise<Json> {
  for (let i = 0; i < 200; i += 1) {
    const request = await emulator().control.advance<Json>('tss-request', { id });
    if (request.status >= 160) return request;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`request ${id} did not end`);
}

describe('a vault key generation on the relay', () => {
  it('opens a relay request under the reply id; its completion gives the vault a wallet with 0.01 SETH', async () => {
    // A scripted node stands in for the phone: it approves on its own and runs the protocol.
    const { node_id: phone } = await emulator().control.advance<{ node_id: string }>('tss-peer', {
      name: 'Phone',
      type: 'Mobile',
    });
    const started = await result('/wallets/mpc/vaults/keygen', {
      method: 'POST',
      body: { tss_node_id: phone, vault_name: 'auto_create_vault_0' },
    });
    const request = await settled(started.key_share_request_id);
    expect(request.status).toBe(190);
    expect(request.org.org_id).toBe('org-acme');
    expect(request.vault.name).toBe('auto_create_vault_0');
    expect(request.target_key_share_holder_group.key_share_holders.map((h: Json) => h.tss_node_id)).toContain(phone);

    const vault = (await result('/wallets/mpc/vaults?page_size=50')).data.find(
      (v: Json) => v.name === 'auto_create_vault_0',
    );
    expect(vault).toMatchObject({ wallets: 1, has_main_key_group: true });
    const [wallet] = (await result(`/wallets?wallet_type=MPC&vault_id=${vault.id}`)).data;
    const tokens = (await result(`/wallets/${wallet.wallet_id}/tokens?token_id=SETH`)).data;
    // Matching against an array also fixes its length, so the token filter must return exactly one
    // row.
    expect(tokens).toMatchObject([{ token_balance: { token_id: 'SETH', balance: '0.01' }, in_watchlist: true }]);
  });

  it('leaves a stalled request in Processing until a holder rejects it', async () => {
    const { node_id: silent } = await emulator().control.advance<{ node_id: string }>('tss-peer', {
      behaviour: 'offline',
    });
    const opened = await emulator().control.advance<Json>('tss-keygen', { threshold: 2, holders: [silent] });
    const stalled = await emulator().control.advance<Json>('tss-stall', { id: opened.tss_request_id });
    // 140 lies below the 160 that settled waits for, so polling this request with it would run
    // into its error.
    expect(stalled.status).toBe(140);
  });
});
