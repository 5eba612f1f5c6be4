// Documents kept as files, written so that a kill at any moment leaves the old copy or the new:
// the text goes to a side file first, which then takes the document's place. Some platforms
// replace a file by deleting it before the move, so a reader that finds no document but a
// complete side file takes the side file.
import type { DocumentStore } from './document_store_types';

/** The few file operations the store needs, by file name inside one folder. */
export interface DocumentFiles {
  /** The file's text; null when it does not exist. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; no error when it does not exist. */
  remove(name: string): Promise<void>;
}

/** Every file starts with the length of the text that follows, so a cut-off file is told apart. */
export function sealed(text: string): string {
  return `${text.length}\n${text}`;
}

/** The text of a sealed file, or null when the file is cut off or not one of ours. */
export function unsealed(file: string): string | null {
  const newline = file.indexOf('\n');
  if (newline < 1 || newline > 16) return null;
  const head = file.slice(0, newline);
  if (!/^\d+$/.test(head)) return null;
  const text = file.slice(newline + 1);
  return text.length === Number(head) ? text : null;
}

/**
 * A key as a file name: every UTF-8 byte as two hex digits, so no key (an employee ID from the
 * back-end among them) can name a file outside the folder or collide with another key.
 */
export function fileNameOf(key: string): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(key)) hex += byte.toString(16).padStart(2, '0');
  return `${hex}.doc`;
}

const SIDE = '.new';

export class FileDocumentStore implements DocumentStore {
  /** Work on one document runs one step at a time: the app is one process. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly files: DocumentFiles) {}

  read(key: string): Promise<string | null> {
    return this.serial(key, () => this.readNow(fileNameOf(key)));
  }

  write(key: string, text: string): Promise<void> {
    return this.serial(key, () => this.writeNow(fileNameOf(key), text));
  }

  update(key: string, change: (current: string | null) => string | null): Promise<void> {
    const name = fileNameOf(key);
    return this.serial(key, async () => {
      const next = change(await this.readNow(name));
      if (next === null) await this.removeNow(name);
      else await this.writeNow(name, next);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(key, () => this.removeNow(fileNameOf(key)));
  }

  private serial<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }

  private async readNow(name: string): Promise<string | null> {
    const text = unsealed((await this.readFile(name)) ?? '');
    if (text !== null) return text;
    // The side file is complete only when a write was cut between its two steps.
    const side = unsealed((await this.readFile(name + SIDE)) ?? '');
    if (side !== null) {
      await this.files.move(name + SIDE, name).catch(() => undefined);
      return side;
    }
    // Unreadable or missing: drop whatever is there, so the next start does not trip on it.
    await this.removeNow(name).catch(() => undefined);
    return null;
  }

  private async readFile(name: string): Promise<string | null> {
    try {
      return await this.files.read(name);
    } catch {
      return null;
    }
  }

  private async writeNow(name: string, text: string): Promise<void> {
    await this.files.write(name + SIDE, sealed(text));
    await this.files.move(name + SIDE, name);
  }

  private async removeNow(name: string): Promise<void> {
    await this.files.remove(name);
    await this.files.remove(name + SIDE);
  }
}
