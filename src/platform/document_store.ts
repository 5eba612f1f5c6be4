// Phones: each document is a file in the app's own document folder (expo-file-system).
import { Directory, File, Paths } from 'expo-file-system';

import type { DocumentStore } from './document_store_types';
import { type DocumentFiles, FileDocumentStore } from './file_document_store';

/** The folder is looked up at first use: the native module is not touched at import. */
function folder(): Directory {
  const dir = new Directory(Paths.document, 'plova-documents');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const expoFiles: DocumentFiles = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    const file = new File(folder(), name);
    if (!file.exists) file.create({ overwrite: true });
    file.write(text);
  },
  async move(from, to) {
    await new File(folder(), from).move(new File(folder(), to), { overwrite: true });
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
};

export const documentStore: DocumentStore = new FileDocumentStore(expoFiles);
