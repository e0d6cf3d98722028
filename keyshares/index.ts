/** The device key and key-share feature, as other features and the shell use it. */
export { registerPubkeySnapshot, getPubkeySnapshot, type PubkeySnapshot } from '@/api/auth-snapshot';

export { isAppLockSuspended, runWithoutAppLock, suspendAppLock } from './app-lock-suspension';
export { useAppLifecycle, type AppLifecycleState } from './app-lifecycle';
export {
  authApiClient,
  AuthorizerApi,
  BindStatus,
  RegistrarApi,
  STATEMENT_PAGE_LENGTH,
  StatementType,
  type AuthorizerStatement,
  type StatementPage,
  type SubmitActionResult,
} from './authorizer-api';
export { getDeviceRequestSigner } from './device-request-signer';
export { PubkeyProvider, usePubkey, type PubkeyContextValue } from './pubkey-provider';
export { resolveOrvanEnv, TSSNodeStore, type NodePasswordCipher, type TSSNodeState } from './tss-node-store';
export { useTSSConnect, type TSSConnect } from './use-tss-connect';
export {
  ANDROID_NOTIFICATION_CHANNEL,
  getPushToken,
  PushProvider,
  setForegroundNotificationHandler,
  usePush,
  type PushContextValue,
} from './push-provider';
export {
  CLOUD_REQUEST_TIMEOUT_MS,
  CloudStorageProvider,
  GoogleDriveConsentModal,
  useCloudStorage,
  type CloudStorage,
  type CloudStorageContextValue,
} from './cloud-storage';
export {
  androidMkdirRecursive,
  CloudStorageAuthError,
  CloudStorageError,
  CloudStorageOperationError,
  CloudStoragePermissionError,
  dirname,
  ensureCloudDir,
  isFetchAbortedError,
  joinPath,
  pathExists,
  runWithAbortRetry,
} from './cloud-storage-paths';
export {
  TSS_BACKUP_SNOOZE_MS,
  TSS_BACKUP_STALE_MS,
  useTSSBackupGuidanceState,
  useTSSBackupRemindStorage,
} from './backup-reminders';
export { BackupReminderBar, KEY_SHARES_ROUTE } from './backup-reminder-bar';
export { partitionProcessing, useTSSKeygen } from './use-tss-keygen';
export {
  backupReportData,
  deleteDbFileIfExists,
  extractTSSErrorCode,
  getCloudArchiveFilePath,
  getCloudBackDir,
  getCloudFilePath,
  getLocalTmpBackupPath,
  importSecretsWithDbRetry,
  isAllTSSGroupBackup,
  mapTSSErrorCode,
  parseNodeIdFromCloudPath,
  readBackupNodeId,
  TSSErrorCode,
  TSSErrorType,
  uniqueNodeIdsFromPaths,
  useTSSUtils,
} from './tss-utils';
export { TSSProvider, useTSS, type TSSContextValue } from './tss-provider';
export {
  breakNodeId,
  firstParam,
  formatLocalDateTime,
  groupParticipants,
  keyShareGroupDetailHref,
} from './list/format';
export {
  BACKUP_FROM_KEY_SHARES,
  BackupOutdatedBanner,
  KeyShareGroupCard,
  KeySharesScreen,
  useKeyShareGroupsOnce,
} from './list/key-shares-screen';
export { KeyShareGroupDetailScreen } from './list/key-share-group-detail-screen';
