// Runs a command-line entry of the project (scripts/start.ts) as its own process, as a user
// would, and waits for the line with its address.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Starts `entry` and waits (at most `waitMs`) for the line with its address. */
export function run(
  entry: string,
  env: Record<string, string | undefined>,
  waitMs = 30_000,
): Promise<Running> {
  const child = spawn(TSX, [entry], {
    cwd: ROOT,
    env: { ...process.env, PLOVA_PORT: '0', PLOVA_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const output = () => out;
  child.stdout!.on('data', (b: Buffer) => (out += b.toString('utf8')));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString('utf8')));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no address printed within ${waitMs / 1000} s:\n${out}`));
    }, waitMs);
    const look = () => {
      const m = /PLOVA Timesheet is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m && out.includes('Press Ctrl+C to stop.')) {
        clearTimeout(timer);
        resolve({ child, url: m[1], output });
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before starting:\n${out}`));
    });
  });
}

export function stop(r: Running): Promise<number | null> {
  return new Promise((resolve) => {
    if (r.child.exitCode !== null) return resolve(r.child.exitCode);
    r.child.once('exit', (code) => resolve(code));
    r.child.kill('SIGTERM');
  });
}
