/**
 * Suspension of the app lock while a system dialog (web sign-in, passkey prompt, file chooser,
 * share sheet) briefly sends the app to the background. The app lock ignores background stays
 * that begin or end while a suspension is held. No dependencies, so any feature can use it before
 * the lock exists.
 */

let suspensions = 0;

/**
 * Holds one suspension until the returned release is called. The release acts on its first call
 * only: a second call must not cancel the suspension of another operation.
 */
export function suspendAppLock(): () => void {
  suspensions += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    suspensions = Math.max(0, suspensions - 1);
  };
}

/** Runs `operation` with the app lock suspended, releasing the suspension however it ends. */
export async function runWithoutAppLock<T>(operation: () => Promise<T>): Promise<T> {
  const release = suspendAppLock();
  try {
    return await operation();
  } finally {
    release();
  }
}

export function isAppLockSuspended(): boolean {
  return suspensions > 0;
}
