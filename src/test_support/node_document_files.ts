// The phone's document files on Node's file system, for tests of the file store's writes.
import fs from 'node:fs/promises';
import path from 'node:path';

import type { DocumentFiles } from '../platform/file_document_store';

export function nodeDocumentFiles(folder: string): DocumentFiles {
  const at = (name: string) => path.join(folder, name);
  return {
    async read(name) {
      try {
        return await fs.readFile(at(name), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async write(name, text) {
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(at(name), text, 'utf8');
    },
    // Replaces as iOS does: the old file goes first, then the new one moves in.
    async move(from, to) {
      await fs.rm(at(to), { force: true });
      await fs.rename(at(from), at(to));
    },
    async remove(name) {
      await fs.rm(at(name), { force: true });
    },
  };
}
