/*
 * Holds the fixed data of the automatic key generation: its steps, what each one shows in the
 * three rows, the progress range it allows, and the vault name prefix and limits. One table keyed
 * by step feeds both the row statuses and the progress bounds, so the two stay in line. The
 * helpers are pure functions over a step, a vault name, an error or a vault list.
 */
import { ApiError } from '@/api/errors';
import type { StepStatus } from '@/ui/widgets/step-row';

/** The steps of the first key generation; the three failed members are the failed steps. */
export const AutoKeygenStep = {
  CREATE_VAULT: 'CREATE_VAULT',
  CREATE_VAULT_FAILED: 'CREATE_VAULT_FAILED',
  GENERATE_KEY_SHARES: 'GENERATE_KEY_SHARES',
  GENERATE_KEY_SHARES_FAILED: 'GENERATE_KEY_SHARES_FAILED',
  CREATE_MPC_WALLET: 'CREATE_MPC_WALLET',
  CREATE_MPC_WALLET_FAILED: 'CREATE_MPC_WALLET_FAILED',
  COMPLETED: 'COMPLETED',
} as const;
export type AutoKeygenStep = (typeof AutoKeygenStep)[keyof typeof AutoKeygenStep];

export type RunningKeygenStep =
  | typeof AutoKeygenStep.CREATE_VAULT
  | typeof AutoKeygenStep.GENERATE_KEY_SHARES
  | typeof AutoKeygenStep.CREATE_MPC_WALLET;

/**
 * The Record type makes a running step without a failed counterpart a compile error.
 */
export const FAILED_STEP_OF: Record<RunningKeygenStep, AutoKeygenStep> = {
  CREATE_VAULT: AutoKeygenStep.CREATE_VAULT_FAILED,
  GENERATE_KEY_SHARES: AutoKeygenStep.GENERATE_KEY_SHARES_FAILED,
  CREATE_MPC_WALLET: AutoKeygenStep.CREATE_MPC_WALLET_FAILED,
};

/**
 * The failed steps are written out by hand. A new one must be added here too, or the simulated
 * progress would keep climbing while that step is shown.
 */
export function isKeygenStepFailed(step: AutoKeygenStep): boolean {
  return (
    step === AutoKeygenStep.CREATE_VAULT_FAILED ||
    step === AutoKeygenStep.GENERATE_KEY_SHARES_FAILED ||
    step === AutoKeygenStep.CREATE_MPC_WALLET_FAILED
  );
}

/** The three rows, in order, each with its title key and the step its Retry runs. */
export const AUTO_KEYGEN_ROWS: readonly { titleKey: string; step: RunningKeygenStep }[] = [
  { titleKey: 'autoKeygen.steps1.title', step: AutoKeygenStep.CREATE_VAULT },
  { titleKey: 'autoKeygen.steps2.title', step: AutoKeygenStep.GENERATE_KEY_SHARES },
  { titleKey: 'autoKeygen.steps3.title', step: AutoKeygenStep.CREATE_MPC_WALLET },
];

/**
 * A failed step keeps the bounds of the step that failed, so the progress neither jumps nor falls
 * back on failure. CREATE_MPC_WALLET stops at 95 and leaves the last stretch to COMPLETED, whose
 * lower bound of 100 fills the ring at once.
 */
const STEP_TABLE: Record<AutoKeygenStep, { rows: [StepStatus, StepStatus, StepStatus]; min: number; max: number }> = {
  CREATE_VAULT: { rows: ['current', 'pending', 'pending'], min: 0, max: 33 },
  CREATE_VAULT_FAILED: { rows: ['failed', 'pending', 'pending'], min: 0, max: 33 },
  GENERATE_KEY_SHARES: { rows: ['done', 'current', 'pending'], min: 33, max: 66 },
  GENERATE_KEY_SHARES_FAILED: { rows: ['done', 'failed', 'pending'], min: 33, max: 66 },
  CREATE_MPC_WALLET: { rows: ['done', 'done', 'current'], min: 66, max: 95 },
  CREATE_MPC_WALLET_FAILED: { rows: ['done', 'done', 'failed'], min: 66, max: 95 },
  COMPLETED: { rows: ['done', 'done', 'done'], min: 100, max: 100 },
};

/**
 * Hands out the table's own array, not a copy, so a caller must not change it.
 */
export function getStepStatuses(step: AutoKeygenStep): [StepStatus, StepStatus, StepStatus] {
  return STEP_TABLE[step].rows;
}

/** The range in which the simulated progress moves at this step. */
export function getProgressBounds(step: AutoKeygenStep): { min: number; max: number } {
  const { min, max } = STEP_TABLE[step];
  return { min, max };
}

export const AUTO_VAULT_NAME_PREFIX = 'auto_create_vault_';
export const VAULT_NAME_EXISTS_CODE = 1006;
export const VAULT_CREATE_TRIES = 10;
export const VAULT_CREATE_RETRY_MS = 3000;
export const VAULT_WALLET_POLLS = 30;
export const VAULT_WALLET_POLL_MS = 3000;
export const VAULT_LIST_PAGE = { currentPage: 1, pageSize: 50 } as const;
export const COMPLETED_LEAVE_MS = 2000;

export function buildAutoCreateVaultName(n: number): string {
  return `${AUTO_VAULT_NAME_PREFIX}${n}`;
}

/**
 * The instanceof check means that some other thrown value with a code of 1006 doesn't count.
 */
export function isVaultNameExistsError(error: unknown): boolean {
  return error instanceof ApiError && error.code === VAULT_NAME_EXISTS_CODE;
}

/** A vault of this name with exactly one wallet: the key generation has given it its first wallet. */
export function isVaultWalletReady(
  vaults: readonly { name?: string | null; wallets?: number | null }[],
  name: string,
): boolean {
  // A null or missing wallet count isn't ready, and neither is 0 or 2.
  return vaults.some((vault) => vault.name === name && vault.wallets === 1);
}

export function vaultWalletTimeoutMessage(name: string): string {
  return `Vault "${name}" wallet creation timed out`;
}
