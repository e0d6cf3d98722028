import { act, type RenderResult } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { setCurrentUser } from '@/core/current-user';
import type { RunningEmulator } from '@/emulator/testing';
import { LocalAuthProvider } from '@/identity';
import {
  CloudStorageProvider,
  TSSProvider,
  usePubkey,
  useTSS,
  type PubkeyContextValue,
  type TSSContextValue,
} from '@/keyshares';
import { filesPort } from '@/platform/files';
import { createMemoryFiles } from '@/platform/files/memory';
import { localAuthPort } from '@/platform/local-auth';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { ToastHost } from '@/ui/toast';

import { renderWithProviders } from './render';

/**
 * Asks `probe` every 20 ms, letting the rendered tree update in between, until it gives a value;
 * fails naming `what` after 55 seconds, inside the time limit of the files that use it. The bound is
 * in time, not in asks: the key generation and signing waited for run in this process, beside the
 * tree's own updates, and a busy machine stretches both.
 */
export async function untilInTree<T>(probe: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 55_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

export interface KeyShareHolders {
  /** The TSS and device-key holders of the tree rendered last. */
  held: { tss: TSSContextValue | null; pubkey: PubkeyContextValue | null };
  /** Renders `ui` (with the toast host) in the holders, once the device key has signed in again. */
  render(ui: ReactElement): Promise<RenderResult>;
  /** Opens the phone's node and waits until it is on the relay. */
  openNode(): Promise<void>;
  /**
   * On a bound phone, a new node holding a group with the platform's co-signer, made in a tree of
   * its own that is gone again on return (its node closed).
   */
  cosigningGroup(): Promise<{ nodeId: string; groupId: string; groupKey: string }>;
}

/**
 * The phone's key-share holders for the tests of one file, on in-memory storage with a passcode
 * set and a local authentication that always passes; after each test the node is closed and no
 * one is signed in.
 *
 *   const emulator = withTestEmulator();
 *   const holders = withKeyShareHolders(emulator);
 */
export function withKeyShareHolders(emulator: () => RunningEmulator): KeyShareHolders {
  const held: KeyShareHolders['held'] = { tss: null, pubkey: null };
  let restores: (() => void)[] = [];

  beforeEach(() => {
    restores = [
      secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })),
      filesPort.override(createMemoryFiles()),
      localAuthPort.override({ ...localAuthPort.get(), authenticate: async () => true }),
    ];
  });
  afterEach(async () => {
    const { tss } = held;
    if (tss) {
      await act(async () => {
        await tss.closeNode();
      });
    }
    held.tss = null;
    held.pubkey = null;
    act(() => setCurrentUser(null));
    for (const restore of restores.reverse()) restore();
  });

  function Probe(): null {
    const tss = useTSS();
    const pubkey = usePubkey();
    useEffect(() => {
      held.tss = tss;
      held.pubkey = pubkey;
    });
    return null;
  }

  function Holders({ children }: { children: ReactNode }): ReactElement {
    return (
      <LocalAuthProvider>
        <CloudStorageProvider onRequestSilentAuth={() => Promise.reject(new Error('no Google account here'))}>
          <TSSProvider>
            <Probe />
            {children}
          </TSSProvider>
        </CloudStorageProvider>
      </LocalAuthProvider>
    );
  }

  const tssOf = () => {
    if (!held.tss) throw new Error('no key-share holders rendered');
    return held.tss;
  };

  async function openNode(): Promise<void> {
    await act(async () => {
      await tssOf().init();
    });
    await untilInTree(() => (held.tss?.connected ? true : undefined), 'the relay connection');
  }

  return {
    held,
    openNode,
    async render(ui) {
      const view = renderWithProviders(<Holders>{null}</Holders>);
      await act(async () => {
        await held.pubkey?.init();
      });
      view.rerender(
        <Holders>
          {ui}
          <ToastHost />
        </Holders>,
      );
      return view;
    },
    async cosigningGroup() {
      const view = renderWithProviders(<Holders>{null}</Holders>);
      let nodeId = '';
      await act(async () => {
        await held.pubkey?.init();
        nodeId = await tssOf().createNode();
      });
      await untilInTree(() => (held.tss?.connected ? true : undefined), 'the relay connection');
      const { tss_request_id: id } = await emulator().control.advance<{ tss_request_id: string }>('tss-keygen', {
        threshold: 2,
        holders: [nodeId],
      });
      await act(async () => {
        if (!(await tssOf().pollingApprovePendingTSSRequests(id))) throw new Error('the key generation was refused');
      });
      const done = await untilInTree(async () => {
        const request = await emulator().control.advance<{ status: number; group_id: string; public_key: string }>(
          'tss-request',
          { id },
        );
        return request.status >= 160 ? request : undefined;
      }, 'the key generation');
      if (done.status !== 190) throw new Error(`the key generation ended in status ${done.status}`);
      await act(async () => {
        await held.tss?.closeNode();
      });
      view.unmount();
      return { nodeId, groupId: done.group_id, groupKey: done.public_key };
    },
  };
}
