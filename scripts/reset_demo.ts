// `npm run reset-demo`: deletes the reference back-end's database, so that the next start seeds
// the demo data afresh. Refuses while a server answers on the configured address, since a
// running server would keep writing to the file it has open.
import { existsSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { errorText } from '../server/error_text';
import { settingsFromEnv } from '../server/start_server';

const DB_FILES = ['plova.db', 'plova.db-wal', 'plova.db-shm'];

/** Removes the database and its journal files from `dataDir`; returns the ones it removed. */
export function resetDemoData(dataDir: string): string[] {
  const removed: string[] = [];
  for (const name of DB_FILES) {
    const file = path.join(dataDir, name);
    if (!existsSync(file)) continue;
    rmSync(file);
    removed.push(file);
  }
  return removed;
}

/** Whether something accepts connections on host:port (within half a second). */
export function isListening(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const done = (answer: boolean) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function main(): Promise<number> {
  const settings = settingsFromEnv();
  if (settings.port !== 0 && (await isListening(settings.host, settings.port))) {
    console.error(
      `A server answers on ${settings.host}:${settings.port}: stop npm start first, then reset.`,
    );
    return 1;
  }
  const removed = resetDemoData(settings.dataDir);
  console.log(
    removed.length > 0
      ? `Removed ${removed.join(', ')}. The next start seeds the demo data afresh.`
      : `No database in ${settings.dataDir}: the next start seeds the demo data.`,
  );
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(`error: ${errorText(e)}`);
      process.exit(1);
    },
  );
}
