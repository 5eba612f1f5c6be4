// The store for values that tabs change together: IndexedDB. localStorage will not do: each
// tab reads its own copy, which learns of another tab's write a moment later, so a tab that
// takes the lock just after another let it go could still read the old value. A committed
// IndexedDB transaction is seen by every tab. A value that an earlier version of the app kept
// in localStorage is taken over at its first read; without IndexedDB, localStorage serves.
import type { KeyValueStore } from './key_value_store';
import { asyncStoragePreferences } from './preferences';

const DATABASE = 'plova';
const VALUES = 'values';
/** Marks a key whose localStorage value has been taken over (or that was written here first). */
const TAKEN_OVER = 'taken-over:';

let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(VALUES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

function legacyStorage(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

/** Runs `work` in one read-write transaction; completes with its result once committed. */
async function inTransaction<T>(work: (values: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(VALUES, 'readwrite');
    const result = work(transaction.objectStore(VALUES));
    transaction.oncomplete = () => resolve(result());
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

const indexedDbStore: KeyValueStore = {
  getItem(key) {
    let value: string | null = null;
    let takenOver = false;
    return inTransaction((values) => {
      const read = values.get(key);
      read.onsuccess = () => {
        if (typeof read.result === 'string') {
          value = read.result;
          return;
        }
        const mark = values.get(TAKEN_OVER + key);
        mark.onsuccess = () => {
          if (mark.result !== undefined) return;
          values.put('1', TAKEN_OVER + key);
          const legacy = legacyStorage()?.getItem(key) ?? null;
          if (legacy !== null) values.put(legacy, key);
          value = legacy;
          takenOver = true;
        };
      };
      return () => {
        if (takenOver) legacyStorage()?.removeItem(key);
        return value;
      };
    });
  },
  setItem(key, value) {
    return inTransaction((values) => {
      values.put(value, key);
      values.put('1', TAKEN_OVER + key);
      return () => undefined;
    });
  },
  removeItem(key) {
    return inTransaction((values) => {
      values.delete(key);
      values.put('1', TAKEN_OVER + key);
      return () => undefined;
    });
  },
};

/** IndexedDB when the browser has it and lets the app open it (not every private window does). */
function usable(): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(asyncStoragePreferences);
  return openDatabase().then(
    () => indexedDbStore,
    () => asyncStoragePreferences,
  );
}

export const sharedStore: KeyValueStore = {
  getItem: async (key) => (await usable()).getItem(key),
  setItem: async (key, value) => (await usable()).setItem(key, value),
  removeItem: async (key) => (await usable()).removeItem(key),
};
