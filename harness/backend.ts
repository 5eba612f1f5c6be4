// The one launcher of the reference back-end for the browser tests and the benchmarks: its own
// process on a free port of 127.0.0.1, with a new database in a scratch folder; and a form
// posted to its API as the app posts one. No Jest here, so the benchmarks can load it too.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './browser';

const ROOT = join(__dirname, '..');
/** The one place that names the back-end's entry point: node itself with tsx's loader, so that
 * stopping the one process leaves nothing behind. */
const SERVER_ARGS = ['--import', 'tsx', join('server', 'main.ts')];
const START_WITHIN_MS = 30_000;

export interface RunningBackend {
  /** Ends with "/". */
  url: string;
  /** Folder of the server's database file, plova.db; removed by stop(). */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the back-end serving `webRoot` at "/", with `env` on top of this process's own, and
 * waits until it answers. Throws with the server's output when it exits or stays silent.
 */
export async function startBackend(
  webRoot: string,
  env: Record<string, string> = {},
): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'plova-backend-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, SERVER_ARGS, {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PLOVA_HOST: '127.0.0.1',
      PLOVA_PORT: String(port),
      PLOVA_DATA_DIR: dataDir,
      PLOVA_WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.kill('SIGTERM');
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_WITHIN_MS;
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`The back-end exited early:\n${output}`);
    }
    try {
      const reply = await fetch(`${url}plova/api/login`, { method: 'POST' });
      if (reply.status > 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The back-end did not start within ${START_WITHIN_MS / 1000} s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, dataDir, stop };
}

/** A form POST to `endpoint` of the API at `api` (ends with "/"), with the app's headers. */
export function postForm(
  api: string,
  endpoint: string,
  fields: Record<string, string>,
  token: string | undefined,
  timeoutMs: number,
): Promise<Response> {
  return fetch(api + endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Device-Type': 'Android',
      'App-Version': '1.0.0',
      ...(token ? { 'Access-Token': token } : {}),
    },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(timeoutMs),
  });
}
