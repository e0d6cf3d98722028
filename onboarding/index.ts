/** Onboarding: the device checks, the organisation context, the app lock; what the shell and the screens use of it. */
export {
  getUnsupportedDeviceHref,
  isEmulator,
  isHardwareKeystoreUnavailable,
  isJailBroken,
  isUnsupportedOsVersion,
  UnsupportedDeviceReason,
} from './device-checks';
export {
  BACKEND_CONNECTIVITY_TIMEOUT_MS,
  BackendConnectivityTarget,
  checkBackendConnectivity,
  type ConnectivityFailure,
  type ConnectivityResult,
} from './connectivity';
export {
  DebuggerConfigProvider,
  DEFAULT_DEBUGGER_CONFIG,
  isSkipLockOn,
  useDebuggerConfig,
  type DebuggerConfig,
} from './debugger-config';
export {
  collectSelectableOrgs,
  createEmptyOrgListMap,
  filterActiveOrgList,
  filterOrgList,
  findOrgWithEnvInMap,
  getOrvanEnvsForApp,
  isOrgFrozen,
  isViewerRoleForOrg,
  type OrgListMap,
  type OrgRecord,
  type PreLoginResult,
  type SelectableOrg,
} from './organisations';
export {
  confirmCrossEnvOrvanSwitch,
  createDefaultOrg,
  createDefaultOrgName,
  getOrgSelectRequest,
  settleOrgSelect,
  startOrgSelect,
  type OrgSelectRequest,
} from './org-operations';
export { useOrg, useUserViewOnlyStorage, type OrgContextValue } from './use-org';
export { OrgList, OrgListRow, type OrgListProps, type OrgListRowProps } from './org-list';
export {
  APP_LOCK_AFTER_SECONDS,
  AppLockScreen,
  ONBOARDING_RESTART_AFTER_SECONDS,
  useAppLock,
  type AppLock,
} from './app-lock';
export {
  CORRUPTED_ACCOUNT_MESSAGE,
  createSingleFlight,
  decideBinding,
  runOnboardingSteps,
  type AccountTssNode,
  type OnboardingOutcome,
  type OnboardingRunInputs,
} from './onboarding-run';
export {
  OnboardingProvider,
  useOnboarding,
  useOptionalOnboarding,
  type OnboardingContextValue,
} from './onboarding-provider';
export { registerOnboardingPushTokenHook, registerOnboardingTssHook, type OnboardingTss } from './session-seams';
export { registerOnboardingGateHooks } from './gate-hooks';
export { useEnterHome, WELCOME_PROMPT_DELAY_MS } from './enter-home';
export { formatTavrinEffectiveAt } from './binding/effective-at';
export { BindDeviceScreen, FeatureRow, type FeatureRowProps } from './binding/bind-device-screen';
export {
  AcknowledgeSheet,
  type AcknowledgeSheetProps,
  ConfirmCheckboxRow,
  ReplaceDeviceConfirmSheet,
  type ConfirmCheckboxRowProps,
  type ReplaceDeviceConfirmSheetProps,
} from './binding/replace-device-sheet';
export { NewDeviceDetectedOption, NewDeviceDetectedScreen } from './decisions/new-device-detected-screen';
export { KeySharesDetectedOption, KeySharesDetectedScreen } from './decisions/key-shares-detected-screen';
export { BackupFileLostScreen, BackupFileLostView } from './decisions/backup-file-lost-screen';
export { CreateOrgOnWebScreen, createOrgBookDemoUrl } from './decisions/create-org-on-web-screen';
export { SelectOrgScreen } from './decisions/select-org-screen';
export {
  KeygenReminderBar,
  useKeygenReminderShown,
  type KeygenReminderBarProps,
} from './reminders/keygen-reminder-bar';
export { TEST_TOKEN_GUIDE_ROUTE, TestTokenReminderBar } from './reminders/test-token-reminder-bar';
export { useTestTokenGuideStorage } from './reminders/test-token-guide-storage';
export { WaitActiveReminderBar } from './reminders/wait-active-reminder-bar';
export {
  breakNodeId,
  buildKeygenRejectReason,
  findHolderNameFromNodeId,
  getAllKeyShareHolders,
  getSourceKeyShareHolders,
  getTargetKeyShareHolders,
  isReshareMainKeyHolder,
} from './keygen/holders';
export { EnvTag, envOfOrg } from './keygen/env-tag';
export { HolderCard, HolderTypeTag, type HolderCardProps } from './keygen/holder-card';
export { KeygenPendingCard, KeygenPendingListScreen } from './keygen/keygen-list-screen';
export { KeygenInfoScreen } from './keygen/keygen-info-screen';
export { KeygenProgressScreen } from './keygen/keygen-progress-screen';
export { KeygenProgressStep } from './keygen/progress';
export { KeygenResultScreen } from './keygen/keygen-result-screen';
export { AutoKeygenScreen } from './auto-keygen/auto-keygen-screen';
export {
  AutoKeygenStep,
  buildAutoCreateVaultName,
  getProgressBounds,
  getStepStatuses,
  isKeygenStepFailed,
  isVaultNameExistsError,
  isVaultWalletReady,
} from './auto-keygen/steps';
export { useFakeKeygenProgress } from './auto-keygen/use-fake-keygen-progress';
export { KeygenProgressRing } from './auto-keygen/keygen-progress-ring';
export { TestTokenGuideScreen } from './guide/test-token-guide-screen';
export {
  BackupType,
  checkPassphraseRules,
  MIN_PASSPHRASE_LENGTH,
  parseBackupRouteParams,
  usePassphraseRules,
  type BackupRouteParams,
  type PassphraseRules,
} from './backup/backup-rules';
export { BACKUP_REPORT_SETTLE_MS, useBackup, type UseBackupInputs } from './backup/use-backup';
export {
  BackupConfirmSheet,
  ChooseMethods,
  CLOUD_PROVIDER,
  CloudUnavailableModal,
  ConfirmPassphrase,
  PassphraseRuleRow,
} from './backup/backup-views';
export { BackupScreen } from './backup/backup-screen';
export {
  buildMigrationPlan,
  isTavrinMigrationState,
  TavrinMigrationStage,
  useTavrinMigrationState,
  type TavrinMigrationState,
} from './migration/migration-state';
export {
  approveAllPendingTSSRequests,
  buildMigrationUiSteps,
  collectReshareParticipants,
  envForReshareStage,
  hasKeySharesInCurrentDeployment,
  isMigrationBinderExpired,
  isReshareStage,
  isTssNodeMigrationFailed,
  isTssNodeMigrationSuccess,
  isVelmKeyHolderType,
  mapTssNodeMigrationFailedReason,
  nextPlanStage,
  reshareStageForEnv,
  stageEnvLabelKey,
  stageTitleKey,
  TssNodeMigrationStatus,
  type MigrationUiStep,
  type ReshareParticipant,
} from './migration/migration-steps';
export { MigrationRunError, runMigrationStages, type MigrationRunDeps } from './migration/migration-run';
export { MIGRATION_REBACKUP_ROUTE, useMigrationProgress } from './migration/use-migration-progress';
export {
  MigrationIntro,
  MigrationRebackupNotice,
  MigrationResharePrep,
  ReshareParticipantList,
} from './migration/migration-views';
export { MigrationGuideScreen, MigrationGuideView } from './migration/migration-guide-screen';
export { MigrationProgressScreen } from './migration/migration-progress-screen';
export { MigrationRebackupScreen } from './migration/migration-rebackup-screen';
export {
  BackupFileTooLargeError,
  MAX_BACKUP_FILE_BYTES,
  parseBackupFileNodeId,
  pickBackupFile,
  readBackupFileNodeId,
  type PickedBackupFile,
} from './restore/backup-file';
export {
  MIGRATION_PROGRESS_ROUTE,
  RESTORE_TSS_NODE_MISMATCH,
  restoreErrorMessage,
  useRestorePassphrase,
  type RestoreSuccessMode,
  type UseRestorePassphraseInputs,
} from './restore/use-restore-passphrase';
export {
  CloudRestore,
  RestoreChooseMethods,
  RestorePassphrase,
  RestoreType,
  useCloudRestoreNodes,
  type RestorePassphraseProps,
  type RestorePrerequisite,
} from './restore/restore-views';
export { chooseLocalBackup, RestoreErrorKind, RestoreScreen } from './restore/restore-screen';
