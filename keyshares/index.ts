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
