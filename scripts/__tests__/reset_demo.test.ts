// The demo reset: it removes the database with its journal files and nothing else, and it can
// tell whether a server still answers on the address it would use.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isListening, resetDemoData } from '../reset_demo';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-reset-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('resetDemoData', () => {
  it('removes the database and its journal files, and leaves the rest', () => {
    for (const name of ['plova.db', 'plova.db-wal', 'plova.db-shm', 'notes.txt', 'other.db'])
      fs.writeFileSync(path.join(dir, name), 'x');
    // The reset returns the paths it removed; they are cut to file names because the temporary
    // folder differs on every run.
    const removed = resetDemoData(dir).map((f) => path.basename(f));
    expect(removed.sort()).toEqual(['plova.db', 'plova.db-shm', 'plova.db-wal']);
    expect(fs.readdirSync(dir).sort()).toEqual(['notes.txt', 'other.db']);
  });

  it('does nothing where there is no database', () => {
    expect(resetDemoData(dir)).toEqual([]);
    // A folder that does not exist counts as nothing to remove, not as an error.
    expect(resetDemoData(path.join(dir, 'missing'))).toEqual([]);
  });
});

describe('isListening', () => {
  it('tells a port that answers from one that is closed', async () => {
    // Connections are dropped at once, since `close` below waits for open ones to end.
    const server = net.createServer((s) => s.destroy());
    // Port 0 lets the system pick a free port, so the test cannot collide with a running server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    expect(await isListening('127.0.0.1', port)).toBe(true);
    // The port must really be released before the second probe, hence the wait for the callback.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    expect(await isListening('127.0.0.1', port)).toBe(false);
  });
});
