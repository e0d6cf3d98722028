/*
 * Forwards the TSS port to the native module of the phone build. The module is looked up once
 * while this code loads, and the result, possibly null, is kept for the life of the app. Each
 * adapter method goes through `library()`, which turns a missing module into an error at the call.
 * Loading the adapter therefore never fails for want of the library; using it does.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { Subscription, TssEventMap, VelmDruskModule } from './port';

// The maker ships the library as the native module "VelmDrusk", registered as an Expo module or
// through the classic bridge; both registries are asked, once, at load.
const NATIVE_MODULE_NAME = 'VelmDrusk';

/**
 * `addListener` is retyped with a plain string event and a `never` payload, so that a listener for
 * any event's payload can be cast to it.
 */
type NativeDrusk = Omit<VelmDruskModule, 'addListener'> & {
  addListener(event: string, listener: (payload: never) => void): Subscription;
};

/**
 * The Expo registry is asked first; `??` moves on to the classic bridge when it gives null or
 * undefined, and the final null settles "not found" on one value.
 */
const native: NativeDrusk | null =
  requireOptionalNativeModule<NativeDrusk>(NATIVE_MODULE_NAME) ??
  (NativeModules[NATIVE_MODULE_NAME] as NativeDrusk | undefined) ??
  null;

/**
 * The arrows below are not async, so with no module this throws at the call itself, also for
 * methods that otherwise return a promise.
 */
function library(): NativeDrusk {
  if (!native) throw new Error(`The native TSS library "${NATIVE_MODULE_NAME}" is not linked into this build`);
  return native;
}

// Thin on purpose: every call, result and failure of the native module passes through unchanged,
// synchronous calls staying synchronous.
export const tssAdapter: VelmDruskModule = {
  getSDKInfo: () => library().getSDKInfo(),
  setLogger: (on) => library().setLogger(on),
  // The cast changes types only; the native module gets the caller's own function, and its
  // subscription is returned as it is.
  addListener: <E extends keyof TssEventMap>(event: E, listener: (payload: TssEventMap[E]) => void) =>
    library().addListener(event, listener as (payload: never) => void),
  initializeSecrets: (dbPath, password) => library().initializeSecrets(dbPath, password),
  importSecrets: (backupText, passphrase, dbPath, password) =>
    library().importSecrets(backupText, passphrase, dbPath, password),
  // The `handler` in the result is what the per-node calls below take as their first argument.
  open: (config, dbPath, password, clientId) => library().open(config, dbPath, password, clientId),
  close: (handler) => library().close(handler),
  getTSSNodeID: (handler) => library().getTSSNodeID(handler),
  listTSSKeyShareGroups: (handler) => library().listTSSKeyShareGroups(handler),
  getTSSKeyShareGroups: (handler, ids) => library().getTSSKeyShareGroups(handler, ids),
  exportSecrets: (handler, passphrase) => library().exportSecrets(handler, passphrase),
  listPendingTSSRequests: (handler, timeLimit) => library().listPendingTSSRequests(handler, timeLimit),
  getTSSRequests: (handler, ids, timeLimit) => library().getTSSRequests(handler, ids, timeLimit),
  approveTSSRequests: (handler, ids) => library().approveTSSRequests(handler, ids),
  rejectTSSRequests: (handler, ids, reason) => library().rejectTSSRequests(handler, ids, reason),
  getTransactions: (handler, ids, timeLimit) => library().getTransactions(handler, ids, timeLimit),
  approveTransactions: (handler, ids) => library().approveTransactions(handler, ids),
  approveTransactionsWithAuthValidator: (handler, ids, authorisation) =>
    library().approveTransactionsWithAuthValidator(handler, ids, authorisation),
  approveTransactionsWithBizData: (handler, ids, entries) =>
    library().approveTransactionsWithBizData(handler, ids, entries),
  rejectTransactions: (handler, ids, reason) => library().rejectTransactions(handler, ids, reason),
  getKeyShareSignRequests: (handler, ids, timeLimit) => library().getKeyShareSignRequests(handler, ids, timeLimit),
  approveKeyShareSignRequests: (handler, ids) => library().approveKeyShareSignRequests(handler, ids),
  rejectKeyShareSignRequests: (handler, ids, reason) => library().rejectKeyShareSignRequests(handler, ids, reason),
};
