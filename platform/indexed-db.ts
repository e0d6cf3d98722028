/**
 * The few IndexedDB steps the browser stand-ins share: a request or a transaction as a promise,
 * and one database opened once per stand-in. Each caller names its own failures, so an error
 * still says which store it came from.
 */
export function settleRequest<T>(request: IDBRequest<T>, failure: string): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(failure));
  });
}

export function transactionDone(
  transaction: IDBTransaction,
  failures: { failed: string; aborted: string },
): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error(failures.failed));
    transaction.onabort = () => reject(transaction.error ?? new Error(failures.aborted));
  });
}

/**
 * Opens the database on first use and hands the same one to every later caller; a failed open is
 * forgotten, so the next call tries again instead of failing for good.
 */
export function databaseOpener(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
  failure: string,
): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | null = null;
  return () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        for (const store of stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(failure));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}
