// The kept queue on the file store that phones use, on a real disk: what reads back, what is
// dropped, who sees it, and a kill in the middle of a write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileDocumentStore, fileNameOf } from '../../platform/file_document_store';
import { killWriterMidWrite } from '../../test_support/kill_writer';
import { writerListing } from '../../test_support/kept_queue_writer';
import { MemoryDocumentStore } from '../../test_support/memory_document_store';
import { nodeDocumentFiles } from '../../test_support/node_document_files';
import { timesheetJson } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { Timesheet } from '../model/timesheet/timesheet';
import { KeptQueue, keptQueueKey, timesheetJson as keptTimesheetJson } from './kept_queue';

const debugLines = recordDebugLines();

let folder: string;
// Every test gets its own folder on the real disk, so the folder listings below show the files of
// that test alone.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-kept-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Each call builds a new queue over a new store. Writing through one and reading through the next
 * therefore goes by way of the disk, as after a restart.
 */
const fileQueue = () => new KeptQueue(new FileDocumentStore(nodeDocumentFiles(folder)));
const listing = (...ids: string[]) => ids.map((id) => Timesheet.fromJson(timesheetJson(id)));

describe('KeptQueue', () => {
  // The time handed to `replace` must come back, not the time of writing or reading.
  it('reads back the listing as it was listed, with its own time, after a restart', async () => {
    const kept = listing('0042', '0043');
    await fileQueue().replace('E100', kept, 1_700_000_000_000);
    const read = await fileQueue().read('E100');
    expect(read).toEqual({ listedAt: 1_700_000_000_000, timesheets: kept });
  });

  // A null `added_on` comes back as undefined while an empty title stays an empty string, so the
  // two must not be merged in the stored form. "1e3" shows that figures stay text: passed through
  // a number it would come back as 1000.
  it('keeps absent fields absent and every figure as the text it was', async () => {
    const [t] = listing('7');
    const odd = Timesheet.fromJson(timesheetJson('7', { added_on: null, project_title: '' }));
    await fileQueue().replace('E100', [odd, t], 5);
    const read = await fileQueue().read('E100');
    expect(read?.timesheets[0].addedOn).toBeUndefined();
    expect(read?.timesheets[0].projectTitle).toBe('');
    expect(read?.timesheets[1].timesheetDetails.total.totalLoggedTime).toBe('1e3');
  });

  // An empty listing is an answer of its own, with a time, and differs from null, which means that
  // nothing is kept.
  it('replaces the kept listing whole, and an empty listing is kept as empty', async () => {
    const queue = fileQueue();
    await queue.replace('E100', listing('1', '2', '3'), 1);
    await queue.replace('E100', [], 2);
    expect(await queue.read('E100')).toEqual({ listedAt: 2, timesheets: [] });
  });

  it('never hands one employee the queue of another, and discards at logout', async () => {
    const queue = fileQueue();
    await queue.replace('E100', listing('1'), 1);
    await queue.replace('E200', listing('2'), 2);
    expect((await queue.read('E200'))?.timesheets.map((t) => t.timesheetID)).toEqual(['2']);
    expect(await queue.read('E300')).toBeNull();
    await queue.discard('E100');
    expect(await queue.read('E100')).toBeNull();
    expect(fs.readdirSync(folder)).toEqual([fileNameOf(keptQueueKey('E200'))]);
  });

  // The ID becomes part of the key that the file name is made from. Used as a path, "../../escape"
  // would climb out of the folder; here it must give one file inside it and still read back under
  // the same ID.
  it('keeps an employee ID from the back-end inside its folder', async () => {
    await fileQueue().replace('../../escape', listing('1'), 1);
    expect(fs.readdirSync(path.dirname(folder)).filter((n) => n.includes('escape'))).toEqual([]);
    expect(fs.readdirSync(folder)).toHaveLength(1);
    expect((await fileQueue().read('../../escape'))?.timesheets).toHaveLength(1);
  });

  // Builds a stored text by hand so that a row can spoil one part of it. `listedAt` is `unknown`
  // so that a row can pass null.
  const stored = (employee: string, timesheets: unknown, listedAt: unknown = 1) =>
    JSON.stringify({ format: 1, employee, listed_at: listedAt, timesheets });

  // One fault costs the whole queue: a single timesheet whose ID is a number instead of text makes
  // `read` return null. The decision history differs here, as it leaves out the bad entry and
  // keeps the rest.
  it.each([
    ['not JSON', '{"format":1,'],
    ['JSON of another shape', '[1,2,3]'],
    ['a queue stored under the wrong employee', stored('E999', [timesheetJson('1')])],
    [
      'a timesheet that does not decode',
      stored('E100', [timesheetJson('1', { timesheet_id: 42 })]),
    ],
    ['no listing time', stored('E100', [], null)],
  ])('drops %s and starts as if nothing was kept', async (_what, text) => {
    const store = new MemoryDocumentStore();
    store.texts.set(keptQueueKey('E100'), text);
    const queue = new KeptQueue(store);
    expect(await queue.read('E100')).toBeNull();
    // Reading also removes the text it could not use, so the same bad text is not met again at the
    // next start.
    expect(store.texts.has(keptQueueKey('E100'))).toBe(false);
  });

  it('drops a file that is cut off or not the store’s own', async () => {
    await fileQueue().replace('E100', listing('1'), 1);
    const file = path.join(folder, fileNameOf(keptQueueKey('E100')));
    // Cuts the file to its first 200 characters, as an interrupted write might leave it. Reading
    // must both return null and delete the file.
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').slice(0, 200));
    expect(await fileQueue().read('E100')).toBeNull();
    expect(fs.readdirSync(folder)).toEqual([]);
    // The next listing is kept as usual.
    await fileQueue().replace('E100', listing('2'), 2);
    expect((await fileQueue().read('E100'))?.listedAt).toBe(2);
  });

  it('writes nothing of the queue to the debug output', async () => {
    const queue = fileQueue();
    await queue.replace('E100', listing('1'), 1);
    // Damages the file on purpose, since the path that drops a queue is a likely place to print
    // its content.
    fs.writeFileSync(path.join(folder, fileNameOf(keptQueueKey('E100'))), 'broken');
    await queue.read('E100');
    expect(debugLines).toEqual([]);
  });
});

describe('KeptQueue writing in idle moments', () => {
  /** A pause that resolves only when the test lets it: the device is busy until then. */
  function heldPauses() {
    // Holds the resolve function of each pause that the writer is waiting on.
    const waiting: (() => void)[] = [];
    return {
      pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
      /** Lets every pause resolve as it comes, until the write is done. */
      async release(done: Promise<void>) {
        // Becomes true when the write settles, whether it succeeded or failed, so the loop ends in
        // either case.
        let finished = false;
        void done.finally(() => (finished = true));
        // The number of pauses is not known beforehand, so this goes on until the write is done.
        // `splice(0)` takes the waiting ones out, so none is resolved twice, and `setImmediate`
        // lets the writer run on and ask for its next pause.
        while (!finished) {
          waiting.splice(0).forEach((resolve) => resolve());
          await new Promise<void>((resolve) => setImmediate(resolve));
        }
      },
    };
  }
  // Timesheets with the IDs "1" to n.
  const many = (n: number) => listing(...Array.from({ length: n }, (_, i) => String(i + 1)));

  it('writes nothing before the device has a moment, then the same text as one pass would', async () => {
    const store = new MemoryDocumentStore();
    const held = heldPauses();
    const timesheets = many(1_201);
    const done = new KeptQueue(store, held.pause).replace('E100', timesheets, 7);
    // Gives the writer a full turn of the event loop. Without it, the empty store would merely
    // show that the write had not had a chance to start.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.texts.size).toBe(0);
    await held.release(done);
    // Compares the exact text, so the order of the fields and the joins between separately made
    // parts must match a single `JSON.stringify`.
    expect(store.texts.get(keptQueueKey('E100'))).toBe(
      JSON.stringify({
        format: 1,
        employee: 'E100',
        listed_at: 7,
        timesheets: timesheets.map(keptTimesheetJson),
      }),
    );
    expect((await new KeptQueue(store).read('E100'))?.timesheets).toEqual(timesheets);
  });

  // Two separate reasons to give up. In the first row `wanted` stays true, so the discard alone
  // has to stop the write; in the second nobody discards, and `wanted` returning false has to be
  // enough.
  it.each([
    ['the queue is discarded (a logout)', (q: KeptQueue) => void q.discard('E100'), () => true],
    ['its session has ended', () => undefined, () => false],
  ])('keeps nothing when %s while the copy is being made', async (_what, meanwhile, wanted) => {
    const store = new MemoryDocumentStore();
    const held = heldPauses();
    const queue = new KeptQueue(store, held.pause);
    const done = queue.replace('E100', many(1_200), 1, wanted);
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Comes while the write is held at a pause. The discard is not awaited, so the write goes on
    // with it possibly still under way.
    meanwhile(queue);
    await held.release(done);
    expect(await queue.read('E100')).toBeNull();
    expect(store.texts.size).toBe(0);
    // The next listing of a session that goes on is kept.
    await new KeptQueue(store).replace('E100', many(2), 2);
    expect((await queue.read('E100'))?.listedAt).toBe(2);
  });
});

describe('a kill in the middle of writing the kept queue', () => {
  const COUNT = 10_000;

  // The fractions put the kill at the start, in the middle and near the end of the write. Each
  // case has two minutes instead of Jest's default five seconds, as it handles listings of 10,000
  // timesheets.
  it.each([0, 0.5, 0.9])(
    'leaves the old listing or the new one, never a broken one (killed with %f of a file written)',
    async (fraction) => {
      const written = await killWriterMidWrite(folder, 'E100', COUNT, fraction);
      // Confirms that the kill came before the file was complete; otherwise the checks below would
      // say nothing about an interrupted write.
      expect(written).toBeLessThan(1);
      const read = await fileQueue().read('E100');
      expect(read).not.toBeNull();
      // The listing time doubles as the number of the listing, 1 or 2, so it tells which one
      // survived and which one to compare with.
      const which = read!.listedAt as 1 | 2;
      expect([1, 2]).toContain(which);
      expect(read!.timesheets).toHaveLength(COUNT);
      // The last timesheet is the first to suffer from a cut-off file, and it must belong to the
      // listing that the time names, so a mixture of the two fails as well.
      expect(read!.timesheets[COUNT - 1]).toEqual(writerListing(which, COUNT)[COUNT - 1]);
      // The store still takes the next listing.
      await fileQueue().replace('E100', listing('9'), 9);
      expect((await fileQueue().read('E100'))?.listedAt).toBe(9);
    },
    120_000,
  );
});
