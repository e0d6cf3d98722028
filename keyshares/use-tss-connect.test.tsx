/*
 * Runs the node-holding hook against the test emulator and in-memory storage and files, from
 * creating a node to closing it. A probe component renders the hook beside the key holder it takes
 * its cipher from, and the tests read both through getters. The key holder is initialised before a
 * node is created, since the node's password is sealed with it.
 */
import { act } from '@testing-library/react-native';

import { setCurrentUser } from '@/core/current-user';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { filesPort } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { until } from '@/testing/tss-relay';
import { renderWithProviders } from '@/testing/render';

import { usePubkey, type PubkeyContextValue } from './pubkey-provider';
import { useTSSConnect, type TSSConnect } from './use-tss-connect';

const emulator = withTestEmulator();

let restores: (() => void)[] = [];
beforeEach(() => {
  restores = [
    secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })),
    filesPort.override(createMemoryFiles()),
  ];
});
afterEach(() => {
  act(() => setCurrentUser(null));
  // Overrides are undone last first, and only after the user is cleared, so whatever reacts to the
  // sign-out still meets the in-memory ports.
  for (const restore of restores.reverse()) restore();
});

function mount() {
  let connect: TSSConnect | null = null;
  let pubkey: PubkeyContextValue | null = null;
  function Probe() {
    connect = useTSSConnect();
    pubkey = usePubkey();
    return null;
  }
  const { unmount } = renderWithProviders(<Probe />);
  return {
    // A getter, because each render of the probe assigns the variable again: a value taken before
    // an act would show the old state.
    connect: () => connect as unknown as TSSConnect,
    pubkey: () => pubkey as unknown as PubkeyContextValue,
    unmount,
  };
}

describe('useTSSConnect', () => {
  it('creates the node with a password sealed by the device key holder, and shows the node state', async () => {
    const sub = 'auth0|tss-connect';
    act(() => setCurrentUser({ sub }));
    const { connect, pubkey } = mount();
    await act(async () => {
      await pubkey().init();
    });
    // Taken before the node exists, so closing through it later shows that an old object still
    // reaches the new node.
    const operations = connect();
    let nodeId = '';
    await act(async () => {
      nodeId = await connect().createNode();
    });
    expect(connect()).toMatchObject({ nodeId, nodeInitialized: true, dbExisted: true });
    expect(connect().nodeIdRef.current).toBe(nodeId);
    const sealed = (await SecureStore[SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED].get(sub)) as string;
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(await pubkey().decrypt(sealed)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The operations keep their identity, and act on the node current at the call.
    expect(connect().closeNode).toBe(operations.closeNode);
    await act(async () => {
      expect(await operations.closeNode()).toBe(true);
    });
    expect(connect()).toMatchObject({ nodeId: null, nodeInitialized: false, connected: false });
  });

  it('closes its node, and the node’s relay connection, when the holder goes', async () => {
    act(() => setCurrentUser({ sub: 'auth0|tss-unmount' }));
    const { connect, pubkey, unmount } = mount();
    await act(async () => {
      await pubkey().init();
      await connect().createNode();
    });
    const node = connect().getDrusk();
    await until(async () => (connect().connected ? true : undefined), 'the relay connection');
    unmount();
    // The hook's cleanup does not wait for the close, yet this check runs straight after the
    // unmount, so the node must already refuse calls by then. A missing node would fail here too,
    // as the optional call would give undefined instead of throwing.
    expect(() => node?.getTSSNodeID()).toThrow();
    // The relay learns of the closed connection in its own time, so its online list is polled
    // until it is empty.
    await until(async () => {
      const { online } = await emulator().control.advance<{ online: string[] }>('tss-state', {});
      return online.length === 0 ? true : undefined;
    }, 'the relay to see the node go');
  });
});
