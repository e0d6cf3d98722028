/** Waiting and time limits for asynchronous work. */

/** A time limit ran out. Callers tell it apart by type; the backup screen shows its message. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
    // Keeps `instanceof` true when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** "Cloud backup timed out after 60 seconds"; seconds rounded half up, always "seconds". */
function timeoutMessage(ms: number, label?: string): string {
  const seconds = Math.round(ms / 1000);
  return label ? `${label} timed out after ${seconds} seconds` : `Operation timed out after ${seconds} seconds`;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** Fails with a `TimeoutError` after `ms` and never completes otherwise. */
export function delayReject(ms: number, label?: string): Promise<never> {
  const error = new TimeoutError(timeoutMessage(ms, label));
  return new Promise((_, reject) => {
    setTimeout(() => reject(error), ms);
  });
}

/**
 * The result or failure of `fn`, unless `ms` pass first: then the `TimeoutError` of
 * `delayReject(ms, label)`. `fn` is not cancelled when the limit wins; its outcome is ignored.
 * The timer is cleared as soon as `fn` settles, so a finished operation leaves no timer behind
 * (a pending one kept jest's fake clocks and the app's event loop busy for the whole limit).
 */
export function withTimeout<T>(fn: () => Promise<T>, ms: number, label?: string): Promise<T> {
  let operation: Promise<T>;
  try {
    operation = Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error);
  }
  const error = new TimeoutError(timeoutMessage(ms, label));
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(error), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
