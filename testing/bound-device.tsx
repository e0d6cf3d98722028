import { act } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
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
