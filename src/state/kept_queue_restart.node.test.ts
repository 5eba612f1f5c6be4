// The app killed while it writes the kept queue, then started again with no connection: it
// starts, and shows the old listing or the new one in whole under its own time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FileDocumentStore } from '../platform/file_document_store';
import { killWriterMidWrite } from '../test_support/kill_writer';
import { writerListing } from '../test_support/kept_queue_writer';
import { type LocalServer, startLocalServer } from '../test_support/local_server';
import { nodeDocumentFiles } from '../test_support/node_document_files';
import { signedInSession } from '../test_support/node_session';
import { appStateOf } from './app_state';

/**
 * Timesheets in each listing, so the last one sits at index 9,999.
 */
const COUNT = 10_000;
let folder: string;
let server: LocalServer;
beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-restart-'));
  server = await startLocalServer();
});
afterEach(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

it.each([0.3, 0.8])(
  'starts again after a kill with %f of a write done, offline, with a whole kept listing',
  async (fraction) => {
    // A result of 1 or more fails the test here, before anything is started again: the kill has to
    // land inside the write.
    expect(await killWriterMidWrite(folder, 'E100', COUNT, fraction)).toBeLessThan(1);
    const documents = new FileDocumentStore(nodeDocumentFiles(folder));
    const { auth } = await signedInSession(server.baseUrl, 'tok-r', {
      documents,
      employee: 'E100',
    });
    // Cut before the queue opens, so `open` ends as failed and the listing checked below can't
    // have come from the server.
    server.cutConnections = true;
    const { queue } = appStateOf(auth);
    const end = await queue.open();
    expect(end.kind).toBe('failed');
    const snapshot = queue.snapshot();
    // The cast checks nothing at run time; the next line does.
    const which = snapshot.keptAt as 1 | 2;
    expect([1, 2]).toContain(which);
    expect(snapshot.timesheets).toHaveLength(COUNT);
    // `which` comes from the kept time, so a listing from one write shown under the other's time
    // fails here, as does one whose end is damaged.
    expect(snapshot.timesheets![COUNT - 1]).toEqual(writerListing(which, COUNT)[COUNT - 1]);
    auth.outbox.stop();
  },
  120_000,
);
