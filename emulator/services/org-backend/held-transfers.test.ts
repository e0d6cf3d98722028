/*
 * Sends transfers from MPC wallets as one signed-in account and checks how far each gets with and
 * without a phone to sign. A scripted relay peer is bound to the account and generates a key, a
 * transfer signed with the device key is submitted, and its progress is read from both the
 * transaction list and the relay. The tests share one session and device key, and the first
 * depends on order: the peer goes offline before the send and approves only after the claim.
 */
import { p256 } from '@noble/curves/nist.js';
import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { nativeCaller, withSessionEmulator, type Json } from '../testing-sessions';

// A transfer from an MPC wallet whose key group the sender's phone holds with the co-signer waits
// for the phone: a scripted node stands in for it, offline until the test lets it sign.

const ACCOUNT = 'auth0|alice';
const SESSION = { orgId: 'org-acme', accessToken: 'test-access-token', account: ACCOUNT };
/**
 * Made afresh on each run. The public half is seeded for the account below, and `send` signs with
 * the private half, so the two must stay a pair.
 */
const deviceKey = p256.utils.randomSecretKey();
const devicePub = Buffer.from(p256.getPublicKey(deviceKey, false)).toString('hex');

const emulator = withSessionEmulator(SESSION, (control) =>
  control.seed('device-keys', { keys: [{ account: ACCOUNT, pubkeyHex: devicePub }] }),
);
const { result } = nativeCaller(emulator, SESSION);
const control = () => emulator().control;
const relayRequest = (id: string) => control().advance<Json>('tss-request', { id });

/**
 * Polls up to 300 times with 20 ms pauses, so it gives up after roughly six seconds plus the time
 * the probes take. Only `undefined` means "not yet": null, false or 0 would end the wait, and a
 * rejected probe fails at once.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 300; i += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The phone's node, bound to the account, and the wallet of the vault it generated a key for. */
async function phoneWallet(): Promise<{ phone: string; walletId: string; address: string; groupKey: string }> {
  const { node_id: phone } = await control().advance<{ node_id: string }>('tss-peer', {
    name: 'Phone',
    type: 'Mobile',
  });
  await control().seed('org-backend', { tssNodes: [{ env: 'prod', account: ACCOUNT, tssNodeId: phone }] });
  const started = await result('/wallets/mpc/vaults/keygen', {
    method: 'POST',
    body: { tss_node_id: phone, vault_name: 'auto_create_vault_0' },
  });
  const keygen = await until(async () => {
    const request = await relayRequest(started.key_share_request_id);
    // Any status from 160 up ends the wait, so a result other than 190 fails the assertion below
    // with its real status instead of a timeout.
    return request.status >= 160 ? request : undefined;
  }, 'the key generation');
  expect(keygen.status).toBe(190);
  const vault = (await result('/wallets/mpc/vaults?page_size=50')).data.find(
    (v: Json) => v.name === 'auto_create_vault_0',
  );
  const [wallet] = (await result(`/wallets?wallet_type=MPC&vault_id=${vault.id}`)).data;
  const [address] = (await result(`/wallets/${wallet.wallet_id}/addresses?token_id=SETH`)).data;
  return { phone, walletId: wallet.wallet_id, address: address.address, groupKey: keygen.public_key };
}

async function send(walletId: string, fromAddress: string, tokenId: string): Promise<string> {
  // The same fields go to `sign_message` and then to the transfer itself, so the signature covers
  // what is submitted. The random `request_id` lets `listed` pick out this transfer.
  const body = {
    request_id: `mobile_send_${Math.random().toString(16).slice(2)}`,
    from_wallet_id: walletId,
    from_address: fromAddress,
    token_id: tokenId,
    amount: '0.001',
    to_address: `0x${'ab'.repeat(20)}`,
  };
  const { message } = await result('/transactions/transfer/sign_message', { method: 'POST', body });
  const digest = sha256(new TextEncoder().encode(`${message}||approve`));
  // The digest is already SHA-256, so `prehash: false` stops the library from hashing it a second
  // time.
  const signature = Buffer.from(p256.sign(digest, deviceKey, { prehash: false, lowS: true })).toString('hex');
  await result('/transactions/transfer', {
    method: 'POST',
    body: { ...body, native_sign_info: { message, signature } },
  });
  return body.request_id;
}

const listed = async (requestId: string) =>
  (await result('/transactions?page_size=50')).data.find((t: Json) => t.request_id === requestId);

describe('a transfer from an MPC wallet of the phone’s own key group', () => {
  it('waits for the phone, is claimed, co-signed over the group at the relay and broadcast', async () => {
    const { phone, walletId, address, groupKey } = await phoneWallet();
    // The phone stays away until it has claimed the transfer.
    await control().advance('tss-peer', { node_id: phone, behaviour: 'offline' });
    const requestId = await send(walletId, address, 'SETH');

    const waiting = await listed(requestId);
    expect(waiting).toMatchObject({ status: 'PendingSignature', sub_status: 'PendingWaitSigner' });
    const pending = (await result('/wallets/mpc/sign/pending_transactions?page_size=50')).data;
    expect(pending.map((t: Json) => t.transaction_id)).toContain(waiting.transaction_id);
    const signing = await result(`/wallets/mpc/sign/transactions/${waiting.transaction_id}`);
    // The relay knows the signing by the transaction id, so one id opens both views and their
    // groups can be compared.
    const opened = await relayRequest(waiting.transaction_id);
    expect(signing.tss_group_id).toBe(opened.group_id);

    await result('/wallets/mpc/sign/approve', { method: 'POST', body: { velm_id: waiting.velm_id, approved: true } });
    expect((await listed(requestId)).sub_status).toBe('PendingSignerApproval');
    await control().advance('tss-peer', { node_id: phone, behaviour: 'approve' });
    const broadcast = await until(async () => {
      const row = await listed(requestId);
      return row.status === 'Broadcasting' ? row : undefined;
    }, 'the broadcast');
    expect(broadcast.sub_status).toBe('Built');
    const signed = await relayRequest(waiting.transaction_id);
    // Schnorr verification takes a 32-byte x-only key, so `slice(1)` drops the leading parity byte
    // of the 33-byte compressed group key.
    expect(
      schnorr.verify(hexToBytes(signed.signature), hexToBytes(signed.message), hexToBytes(groupKey).slice(1)),
    ).toBe(true);
  });

  it('goes on unheld from a seeded vault, whose key group the relay does not know', async () => {
    const treasury = (await result('/wallets?wallet_type=MPC&page_size=50')).data.find(
      (w: Json) => w.name === 'Treasury',
    );
    const addresses = (await result(`/wallets/${treasury.wallet_id}/addresses?token_id=ETH&page_size=50`)).data;
    // A missing balance counts as 0, and exactly 0.01 is passed over. The threshold is ten times
    // the 0.001 that `send` moves.
    const funded = addresses.find((a: Json) => Number(a.token_abs_balance ?? 0) > 0.01);
    const requestId = await send(treasury.wallet_id, funded.address, 'ETH');
    expect(await listed(requestId)).toMatchObject({ status: 'Submitted' });
  });
});
