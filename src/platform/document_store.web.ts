// The web: documents in IndexedDB, which holds far more than web storage's few megabytes. One
// IndexedDB transaction is atomic and transactions on one store run one after another, across
// tabs too, so an update is never split by another tab's.
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { DocumentStore } from './document_store_types';

let opened: UseStore | undefined;
function store(): UseStore {
  opened ??= createStore('plova-documents', 'documents');
  return opened;
}

async function read(key: string): Promise<string | null> {
  let value: unknown;
  try {
    value = await get(key, store());
  } catch {
    return null;
  }
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  // Not ours: drop it.
  await del(key, store()).catch(() => undefined);
  return null;
}

export const documentStore: DocumentStore = {
  read,
  write: (key, text) => set(key, text, store()),
  remove: (key) => del(key, store()),
  update: (key, change) =>
    store()('readwrite', (objects) => {
      let failure: unknown;
      const request = objects.get(key);
      request.onsuccess = () => {
        const current: unknown = request.result;
        try {
          const next = change(typeof current === 'string' ? current : null);
          // Queued in the same transaction, before it can commit.
          if (next === null) objects.delete(key);
          else objects.put(next, key);
        } catch (e) {
          failure = e;
          objects.transaction.abort();
        }
      };
      // Settles when the transaction has committed, or with why it did not.
      return promisifyRequest(objects.transaction).catch((e: unknown) => {
        throw failure ?? e;
      });
    }),
};
