import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { act } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
import { toHex } from '@/core/encodings';
import type { RunningEmulator } from '@/emulator/testing';
import { AuthorizerApi, usePubkey, type PubkeyContextValue } from '@/keyshares';

import { renderWithProviders } from './render';

export const DEMO_ALICE = 'auth0|demo-alice';

/** Alice's phone: its key registered with the authorizer, not yet bound (its holder stays mounted). */
export async function registerDemoAliceDevice(): Promise<PubkeyContextValue> {
  act(() => setCurrentUser({ sub: DEMO_ALICE }));
  let holder: PubkeyContextValue | null = null;
  function Probe() {
    holder = usePubkey();
    return null;
  }
  renderWithProviders(<Probe />);
  await act(async () => {
    await holder!.init();
  });
  return holder!;
}

/** Alice's phone: its key registered with the authorizer and bound to her account (its holder stays mounted). */
export async function bindDemoAliceDevice(emulator: () => RunningEmulator): Promise<PubkeyContextValue> {
  const holder = await registerDemoAliceDevice();
  await emulator().control.seed('device-bindings', { binders: [{ account: DEMO_ALICE, binderId: 'binder-alice' }] });
  await AuthorizerApi.bindPubkey('binder-alice');
  return holder;
}

/**
 * Another phone takes Alice's account over, as a restore on a second phone does: a key of its own
 * registers with the authorizer and binds in place of the account's trusted device.
 */
export async function replaceDemoAliceDevice(emulator: () => RunningEmulator): Promise<void> {
  const secret = p256.utils.randomSecretKey();
  const pubkey = toHex(p256.getPublicKey(secret, false));
  const post = async (path: string, params: Record<string, string>, token?: string) => {
    const response = await fetch(`${emulator().baseUrl}/authorizer/v1/authorizer/${path}/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `token ${token}` } : {}),
      },
      body: new URLSearchParams(params).toString(),
    });
    const reply = (await response.json()) as { result?: Record<string, string> };
    return reply.result ?? {};
  };
  const { challenge } = await post('request_challenge', { pubkey });
  const answer = toHex(p256.sign(sha256(new TextEncoder().encode(challenge)), secret, { prehash: false, lowS: true }));
  const { token } = await post('register_pubkey', { pubkey, challenge, answer, algorithm: 'secp256r1' });
  await emulator().control.seed('device-bindings', {
    binders: [{ account: DEMO_ALICE, binderId: 'binder-replacement', bindType: 'replace' }],
  });
  await post('bind_pubkey', { binder_id: 'binder-replacement' }, token);
}
