// A store of whole text documents, sized for megabytes (the kept queue, the decision history):
// IndexedDB on the web, one file per document on phones.
export interface DocumentStore {
  /** The stored text; null when there is none, or when it could not be read (it is then dropped). */
  read(key: string): Promise<string | null>;
  /** Replaces the whole text at once: a reader, or the next start after a kill, sees the old text or the new, never a mix. */
  write(key: string, text: string): Promise<void>;
  /**
   * Reads, changes and writes back in one step that no other writer of this store (another
   * tab included) can split. `change` returns the new text, or null to remove the document.
   */
  update(key: string, change: (current: string | null) => string | null): Promise<void>;
  remove(key: string): Promise<void>;
}
