// The phone's file store on a real disk, in each state that a kill can leave its two files in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeDocumentFiles } from '../test_support/node_document_files';
import { FileDocumentStore, fileNameOf, sealed, unsealed } from './file_document_store';

let folder: string;
// A new folder for each case: several of them check that nothing at all is left in it.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-docs-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const NAME = fileNameOf('doc');
/**
 * Writes past the store, to plant files in states that a finished write would not leave.
 */
const put = (name: string, text: string) => fs.writeFileSync(path.join(folder, name), text);
/**
 * Each call gives a store with empty queues over the same folder, like a new start of the app:
 * only the files carry over.
 */
const store = () => new FileDocumentStore(nodeDocumentFiles(folder));

describe('reading after a kill', () => {
  // `sealed('new')` is "3\nnew". Cut to 4 characters it is "3\nne": 2 characters follow where 3
  // are declared, so it counts as cut off. 'plain text' has no length line at all and is refused
  // for that.
  it.each([
    [
      'a whole document and a cut-off side file (killed while writing it)',
      sealed('old'),
      sealed('new').slice(0, 3),
      'old',
    ],
    [
      'a whole document and a whole side file (killed before the move)',
      sealed('old'),
      sealed('new'),
      'old',
    ],
    [
      'only a whole side file (killed between the delete and the move)',
      undefined,
      sealed('new'),
      'new',
    ],
    [
      'only a cut-off side file (killed in the very first write)',
      undefined,
      sealed('new').slice(0, 4),
      null,
    ],
    ['a cut-off document and nothing else', sealed('old text').slice(0, 6), undefined, null],
    ['a document that is not the store’s own', 'plain text', undefined, null],
  ])('%s reads as the old or the new text', async (_state, main, side, expected) => {
    if (main !== undefined) put(NAME, main);
    if (side !== undefined) put(`${NAME}.new`, side);
    expect(await store().read('doc')).toBe(expected);
    // What cannot be read is gone, and the store takes the next write.
    if (expected === null) expect(fs.readdirSync(folder)).toEqual([]);
    await store().write('doc', 'next');
    expect(await store().read('doc')).toBe('next');
  });
});

describe('FileDocumentStore', () => {
  it('runs updates of one document one after another, so none is lost', async () => {
    const s = store();
    // All 20 updates are queued before the first one finishes. They must share one `s`, because
    // the queues belong to the instance. Code 97 is 'a', so i = 19 adds 't'.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.update('doc', (current) => `${current ?? ''}${String.fromCharCode(97 + i)}`),
      ),
    );
    expect(await s.read('doc')).toBe('abcdefghijklmnopqrst');
  });

  it('removes a document when an update returns null, and goes on after a failed update', async () => {
    const s = store();
    await s.write('doc', 'x');
    // `change` throws before anything is written, so 'x' stays. The caller gets the error, while
    // the queue runs its next step after a failure too.
    await expect(
      s.update('doc', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await s.read('doc')).toBe('x');
    await s.update('doc', () => null);
    expect(await s.read('doc')).toBeNull();
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  // The empty text is stored as "0\n" and so differs from a missing document. Just the first line
  // break ends the length: the third text is stored as "13\n12\nnot twelve".
  it.each(['', 'a\nb', '12\nnot twelve', 'ünïcødé 😀'])(
    'keeps the text %j exactly',
    async (text) => {
      await store().write('doc', text);
      expect(await store().read('doc')).toBe(text);
      expect(unsealed(sealed(text))).toBe(text);
    },
  );

  // The key '..' becomes "2e2e.doc": hex digits leave no dot or slash from the key.
  it.each(['../x', '/etc/passwd', 'a/b', '..', 'E100\u0000'])(
    'names the file of key %j inside its folder',
    (key) => {
      expect(fileNameOf(key)).toMatch(/^[0-9a-f]+\.doc$/);
    },
  );
});
