// The web: documents in IndexedDB, which holds far more than web storage's few megabytes. One
// IndexedDB transaction is atomic and transactions on one store run one after another, across
// tabs too, so an update is never split by another tab's.
//
// A long text is stored in chunks, each put from the last one's answer: a put copies its value
// on the spot, and megabytes copied at once are a long task, in which a key typed waits. The
// chunks and the record that counts them go in one transaction, so a reader, or the next start
// after a kill, finds the old text or the new one whole. A chunk's key is [key, place]: an
// array, which no document's own key (a text) can be.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import type { DocumentStore } from './document_store_types';

/** Characters a chunk holds: a copy of a few milliseconds on a slow phone. */
export const CHUNK = 1 << 18;

type Chunked = { chunks: number; length: number };

let opened: UseStore | undefined;
function store(): UseStore {
  opened ??= createStore('plova-documents', 'documents');
  return opened;
}

const chunksOf = (key: string) => IDBKeyRange.bound([key, 0], [key, Infinity]);

function isChunked(value: unknown): value is Chunked {
  const { chunks, length } = (value ?? {}) as Partial<Record<keyof Chunked, unknown>>;
  return Number.isSafeInteger(chunks) && Number.isSafeInteger(length);
}

/**
 * Reads the text at `key` inside a transaction and hands it to `then`: null when there is
 * none, undefined when what is there is not a text of ours (a value of another shape, or
 * chunks that do not add up).
 */
function readIn(
  objects: IDBObjectStore,
  key: string,
  then: (text: string | null | undefined) => void,
): void {
  const head = objects.get(key);
  head.onsuccess = () => {
    const value: unknown = head.result;
    if (value === undefined || typeof value === 'string') return then(value ?? null);
    if (!isChunked(value)) return then(undefined);
    const parts: string[] = [];
    const next = () => {
      if (parts.length === value.chunks) {
        const text = parts.join('');
        return then(text.length === value.length ? text : undefined);
      }
      const chunk = objects.get([key, parts.length]);
      chunk.onsuccess = () => {
        if (typeof chunk.result !== 'string') return then(undefined);
        parts.push(chunk.result);
        next();
      };
    };
    next();
  };
}

/** Puts `text` at `key` inside a transaction, in place of what was there, whole or in chunks. */
function writeIn(objects: IDBObjectStore, key: string, text: string): void {
  objects.delete(chunksOf(key));
  if (text.length <= CHUNK) {
    objects.put(text, key);
    return;
  }
  const count = Math.ceil(text.length / CHUNK);
  const put = (place: number) => {
    if (place === count) {
      objects.put({ chunks: count, length: text.length } satisfies Chunked, key);
      return;
    }
    const request = objects.put(text.slice(place * CHUNK, (place + 1) * CHUNK), [key, place]);
    request.onsuccess = () => put(place + 1);
  };
  put(0);
}

function removeIn(objects: IDBObjectStore, key: string): void {
  objects.delete(chunksOf(key));
  objects.delete(key);
}

/** Runs `work` in one transaction; settles once it has committed, or with why it did not. */
function inTransaction(
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore, fail: (e: unknown) => void) => void,
): Promise<void> {
  return store()(mode, (objects) => {
    let failure: unknown;
    work(objects, (e) => {
      failure = e;
      objects.transaction.abort();
    });
    return promisifyRequest(objects.transaction).then(
      () => undefined,
      (e: unknown) => {
        throw failure ?? e;
      },
    );
  });
}

async function read(key: string): Promise<string | null> {
  let text: string | null | undefined = null;
  try {
    await inTransaction('readonly', (objects) =>
      readIn(objects, key, (found) => {
        text = found;
      }),
    );
  } catch {
    return null;
  }
  if (text !== undefined) return text;
  // Not ours: drop it.
  await remove(key).catch(() => undefined);
  return null;
}

const remove = (key: string) => inTransaction('readwrite', (objects) => removeIn(objects, key));

export const documentStore: DocumentStore = {
  read,
  write: (key, text) => inTransaction('readwrite', (objects) => writeIn(objects, key, text)),
  remove,
  update: (key, change) =>
    inTransaction('readwrite', (objects, fail) =>
      readIn(objects, key, (current) => {
        try {
          // Queued in the same transaction, before it can commit.
          const next = change(typeof current === 'string' ? current : null);
          if (next === null) removeIn(objects, key);
          else writeIn(objects, key, next);
        } catch (e) {
          fail(e);
        }
      }),
    ),
};
