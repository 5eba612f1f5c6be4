// The server in its own process, as `npx tsx server/main.ts` runs it, on a free port of
// 127.0.0.1 with its data in a given folder; for the load benchmarks.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const BENCH_PASSWORD = 'bench-Password-1';

export interface ServerProcess {
  child: ChildProcess;
  /** Ends with "/". */
  url: string;
}

/** Starts the server and waits (at most 30 s) for the address it prints. */
export function startServerProcess(dataDir: string): Promise<ServerProcess> {
  const serverDir = path.join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PLOVA_HOST: '127.0.0.1',
      PLOVA_PORT: '0',
      PLOVA_DATA_DIR: dataDir,
      PLOVA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      PLOVA_DEMO_PASSWORD: BENCH_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not start within 30 s'));
    }, 30_000);
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString('utf8');
      const m = /is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m && out.includes('Press Ctrl+C')) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve({ child, url: m[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}`));
    });
  });
}

/** SIGTERM, then SIGKILL when it has not exited within 10 s. */
export function stopServerProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
