/**
 * The wallet creation as the select sheet runs it: "Create wallet" on the MPC tab asks for a vault
 * first (and for a key-share backup when that vault holds value and is not backed up), on the
 * Asset and Web3 tabs it opens the creation panel at once. The panels are drawn by the caller.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { useBackupRequiredDialog } from '../backup-prompt';
import type { PaginationInfo } from '../paging';
import type { VaultRow } from '../queries';
import { isKeygenSucceededVault, vaultBlocksCreation, type CreateTarget, type CreateWalletKind } from './create-flow';
import { CreateWalletSheet } from './create-wallet-sheet';
import { SelectVaultSheet } from './select-vault-sheet';

export interface WalletCreationOptions {
  vaults: readonly VaultRow[];
  vaultPagination: PaginationInfo;
  /** Closes the select sheet, before the backup screen opens over it. */
  closeSelectSheet: () => void;
}

export function useWalletCreation({ vaults, vaultPagination, closeSelectSheet }: WalletCreationOptions): {
  start: (kind: CreateWalletKind) => void;
  reset: () => void;
  panels: ReactElement;
} {
  const backupDialog = useBackupRequiredDialog();
  const [vaultPanelOpen, setVaultPanelOpen] = useState(false);
  const [target, setTarget] = useState<CreateTarget | undefined>(undefined);
  // What the creation panel shows while it slides away after its target has been cleared.
  const [shownTarget, setShownTarget] = useState<CreateTarget>({ kind: 'asset' });

  const openTarget = useCallback((next: CreateTarget) => {
    setShownTarget(next);
    setTarget(next);
  }, []);

  const start = useCallback(
    (kind: CreateWalletKind) => {
      if (kind === 'mpc') setVaultPanelOpen(true);
      else openTarget({ kind });
    },
    [openTarget],
  );

  const reset = useCallback(() => {
    setVaultPanelOpen(false);
    setTarget(undefined);
  }, []);

  const confirmVault = useCallback(
    (vaultId: string) => {
      setVaultPanelOpen(false);
      const vault = vaults.find((item) => item.id === vaultId);
      if (!vault) return;
      if (vaultBlocksCreation(vault)) {
        backupDialog.show(closeSelectSheet);
        return;
      }
      openTarget({ kind: 'mpc', vaultId });
    },
    [vaults, backupDialog, closeSelectSheet, openTarget],
  );

  const offered = useMemo(() => vaults.filter(isKeygenSucceededVault), [vaults]);

  const panels = (
    <>
      <SelectVaultSheet
        open={vaultPanelOpen}
        onOpenChange={setVaultPanelOpen}
        onConfirm={confirmVault}
        vaults={offered}
        vaultPagination={vaultPagination}
      />
      <CreateWalletSheet
        open={target !== undefined}
        onOpenChange={(open) => {
          if (!open) setTarget(undefined);
        }}
        kind={shownTarget.kind}
        vaultId={shownTarget.vaultId}
      />
    </>
  );
  return { start, reset, panels };
}
