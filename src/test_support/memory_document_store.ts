// The document store in memory, for tests: every call takes a turn of the event loop, as the
// real stores do, so a read-then-write that is not one update can be split by another writer.
import type { DocumentStore } from '../platform/document_store_types';

const eventLoopTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** For screen tests under fake timers, where setImmediate waits for the clock. */
export const promiseTurn = () => Promise.resolve();

export class MemoryDocumentStore implements DocumentStore {
  readonly texts = new Map<string, string>();
  /** Set to make every write and update fail, as a full disk does. */
  failWrites = false;

  constructor(private readonly turn: () => Promise<void> = eventLoopTurn) {}

  async read(key: string): Promise<string | null> {
    await this.turn();
    return this.texts.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    await this.turn();
    if (this.failWrites) throw new Error('no space left');
    this.texts.set(key, text);
  }

  async update(key: string, change: (current: string | null) => string | null): Promise<void> {
    await this.turn();
    if (this.failWrites) throw new Error('no space left');
    const next = change(this.texts.get(key) ?? null);
    if (next === null) this.texts.delete(key);
    else this.texts.set(key, next);
  }

  async remove(key: string): Promise<void> {
    await this.turn();
    this.texts.delete(key);
  }
}
