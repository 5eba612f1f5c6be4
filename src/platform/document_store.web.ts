// The web: documents in IndexedDB, which holds far more than web storage's few megabytes. One
// IndexedDB transaction is atomic and transactions on one store run one after another, across
// tabs too, so an update is never split by another tab's.
//
// A long text is stored in chunks: a put copies its value on the spot, and megabytes copied at
// once are a long task, in which a key typed waits. A write puts each chunk in a transaction of
// its own, so the page answers input between them, then, in one last transaction, the record
// that names them in place of the document, if its chunks are all still there. A reader, or
// the next start after a kill, finds the old text or the new one whole. A chunk's key is
// [key, generation, place]: an array, which no document's own key (a text) can be. A write that
// loses to another one meanwhile (another tab's) removes its chunks and fails; what a write cut
// off by a kill left goes with the next write or removal of the document.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import type { DocumentStore } from './document_store_types';

/** Characters a chunk holds: a copy of a few milliseconds on a slow phone. */
export const CHUNK = 1 << 18;

type Chunked = { chunks: number; length: number; generation: string };

let opened: UseStore | undefined;
function store(): UseStore {
  opened ??= createStore('plova-documents', 'documents');
  return opened;
}

const newGeneration = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

// Arrays order after texts, and a shorter array before a longer one it starts.
const allChunks = (key: string) => IDBKeyRange.bound([key], [key, []]);
const chunksOf = (key: string, generation: string) =>
  IDBKeyRange.bound([key, generation], [key, generation, []]);

/** Deletes the chunks of `key` but those of `generation`. */
function deleteOtherChunks(objects: IDBObjectStore, key: string, generation: string): void {
  objects.delete(IDBKeyRange.bound([key], [key, generation], false, true));
  objects.delete(IDBKeyRange.bound([key, generation, []], [key, []], true, false));
}

function isChunked(value: unknown): value is Chunked {
  const { chunks, length, generation } = (value ?? {}) as Partial<Record<keyof Chunked, unknown>>;
  return (
    Number.isSafeInteger(chunks) && Number.isSafeInteger(length) && typeof generation === 'string'
  );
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
      const chunk = objects.get([key, value.generation, parts.length]);
      chunk.onsuccess = () => {
        if (typeof chunk.result !== 'string') return then(undefined);
        parts.push(chunk.result);
        next();
      };
    };
    next();
  };
}

const chunkOf = (text: string, place: number) => text.slice(place * CHUNK, (place + 1) * CHUNK);

/** The record that names the chunks of `text` under `generation`. */
const chunkedRecord = (text: string, generation: string): Chunked => ({
  chunks: Math.ceil(text.length / CHUNK),
  length: text.length,
  generation,
});

/**
 * Puts `text` at `key` inside one transaction, in place of what was there: for an update, whose
 * read and write no other writer may split.
 */
function writeIn(objects: IDBObjectStore, key: string, text: string): void {
  objects.delete(allChunks(key));
  if (text.length <= CHUNK) {
    objects.put(text, key);
    return;
  }
  const record = chunkedRecord(text, newGeneration());
  for (let place = 0; place < record.chunks; place += 1)
    objects.put(chunkOf(text, place), [key, record.generation, place]);
  objects.put(record, key);
}

function removeIn(objects: IDBObjectStore, key: string): void {
  objects.delete(allChunks(key));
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

async function write(key: string, text: string): Promise<void> {
  if (text.length <= CHUNK)
    return inTransaction('readwrite', (objects) => writeIn(objects, key, text));
  const record = chunkedRecord(text, newGeneration());
  const { generation } = record;
  for (let place = 0; place < record.chunks; place += 1)
    await inTransaction('readwrite', (objects) => {
      objects.put(chunkOf(text, place), [key, generation, place]);
    });
  let lost = false;
  await inTransaction('readwrite', (objects) => {
    const counted = objects.count(chunksOf(key, generation));
    counted.onsuccess = () => {
      // Another write or a removal of the document meanwhile took some of the chunks: it won,
      // and what is left of them goes.
      lost = counted.result !== record.chunks;
      if (lost) objects.delete(chunksOf(key, generation));
      else {
        deleteOtherChunks(objects, key, generation);
        objects.put(record, key);
      }
    };
  });
  if (lost) throw new Error('the document was replaced meanwhile');
}

export const documentStore: DocumentStore = {
  read,
  write,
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
