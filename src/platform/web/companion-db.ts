/**
 * The companion's small persisted state in the browser, in one IndexedDB
 * database that the page and the service worker both open: the shared
 * key-value store of the foreground service, the service's own record
 * (running, entry point, notification content), the pending reminders and
 * the record of a launch by a notification tap. IndexedDB is the one store
 * both contexts can reach, and every read sees the latest committed write.
 */

const databaseName = 'dorvik-companion';
const databaseVersion = 1;

export type CompanionStoreName = 'shared' | 'service' | 'reminders' | 'launch';
const storeNames: readonly CompanionStoreName[] = ['shared', 'service', 'reminders', 'launch'];

let opening: Promise<IDBDatabase> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName, databaseVersion);
    req.onupgradeneeded = () => {
      for (const name of storeNames) {
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another context upgrading, or the browser closing it: open afresh next time.
      db.onversionchange = () => {
        db.close();
        if (opening === attempt) opening = undefined;
      };
      db.onclose = () => {
        if (opening === attempt) opening = undefined;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = undefined;
  });
  return attempt;
}

/** Runs `work` in one transaction on `store` and resolves once the transaction has committed. */
export async function inTransaction<T>(
  store: CompanionStoreName,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => Promise<T> | T,
): Promise<T> {
  const db = await open();
  const tx = db.transaction(store, mode);
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  let result: T;
  try {
    result = await work(tx.objectStore(store));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    await committed.catch(() => undefined);
    throw error;
  }
  await committed;
  return result;
}

export function readValue<T>(store: CompanionStoreName, key: IDBValidKey): Promise<T | undefined> {
  return inTransaction(
    store,
    'readonly',
    (objects) => request(objects.get(key)) as Promise<T | undefined>,
  );
}

export function writeValue(
  store: CompanionStoreName,
  key: IDBValidKey,
  value: unknown,
): Promise<void> {
  return inTransaction(store, 'readwrite', async (objects) => {
    await request(objects.put(value, key));
  });
}

export function deleteValue(store: CompanionStoreName, key: IDBValidKey): Promise<void> {
  return inTransaction(store, 'readwrite', async (objects) => {
    await request(objects.delete(key));
  });
}

export function readAll<T>(store: CompanionStoreName): Promise<T[]> {
  return inTransaction(store, 'readonly', (objects) => request(objects.getAll()) as Promise<T[]>);
}

/** Reads and deletes in one transaction, so two contexts never both take the same value. */
export function takeValue<T>(store: CompanionStoreName, key: IDBValidKey): Promise<T | undefined> {
  return inTransaction(store, 'readwrite', async (objects) => {
    const value = (await request(objects.get(key))) as T | undefined;
    if (value !== undefined) await request(objects.delete(key));
    return value;
  });
}

export { request as idbRequest };
