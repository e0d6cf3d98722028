import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { usePubkey } from './pubkey-provider';
import { TSSNodeStore } from './tss-node-store';

/**
 * The TSS node holder's part that owns the user's node (see ./tss-node-store.ts): its state, and
 * operations whose identity lasts as long as the holder while always acting on the current node.
 */
export function useTSSConnect() {
  const { encrypt, decrypt } = usePubkey();
  const [store] = useState(() => new TSSNodeStore({ encrypt, decrypt }));
  useLayoutEffect(() => store.setCipher({ encrypt, decrypt }), [store, encrypt, decrypt]);
  // A holder that goes closes its node and its relay connection with it; a holder mounted in its
  // place opens the node again.
  useEffect(() => () => void store.closeNode(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return useMemo(
    () => ({
      ...state,
      nodeInitialized: state.nodeId !== null,
      nodeIdRef: store.nodeIdRef,
      druskRef: store.druskRef,
      getDbPath: store.getDbPath,
      getDbPassword: store.getDbPassword,
      newDbPassword: store.newDbPassword,
      init: store.init,
      createNode: store.createNode,
      closeNode: store.closeNode,
      openMigrationG: store.openMigrationG,
      getDrusk: store.getDrusk,
      getMigrationGDrusk: store.getMigrationGDrusk,
      clearMigrationG: store.clearMigrationG,
    }),
    [state, store],
  );
}

export type TSSConnect = ReturnType<typeof useTSSConnect>;
