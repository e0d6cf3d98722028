/**
 * The app-lock suspension: while a system dialog is in front (the identity provider's browser
 * sheet, Google's account chooser, a passkey prompt, a share sheet), the app goes to the
 * background without meaning to leave. The app lock reads this counter and neither counts that
 * time nor locks on the return.
 */
let suspensions = 0;

/** Runs `operation` with the app lock suspended; the suspension ends also when it fails. */
export async function runWithoutAppLock<T>(operation: () => Promise<T>): Promise<T> {
  suspensions += 1;
  try {
    return await operation();
  } finally {
    suspensions = Math.max(0, suspensions - 1);
  }
}

export function isAppLockSuspended(): boolean {
  return suspensions > 0;
}
