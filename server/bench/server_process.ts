// What the load benchmarks share: the server in its own process, as `npx tsx server/main.ts`
// runs it, on a free port of 127.0.0.1 with its data in a given folder; form POSTs to it; and
// a queue of pending timesheets written straight into its database.
import type Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export const BENCH_PASSWORD = 'bench-Password-1';

export interface ServerProcess {
  child: ChildProcess;
  /** Ends with "/". */
  url: string;
}

export interface ServerProcessOptions {
  /** Open files the server may hold (its `ulimit -n`); the bench's own limit when not given. */
  descriptorLimit?: number;
}

/** Starts the server and waits (at most 30 s) for the address it prints. */
export function startServerProcess(
  dataDir: string,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const serverDir = path.join(__dirname, '..');
  const node = [process.execPath, '--import', 'tsx', path.join(serverDir, 'main.ts')];
  const [command, args] =
    options.descriptorLimit === undefined
      ? [node[0], node.slice(1)]
      : ['sh', ['-c', `ulimit -n ${options.descriptorLimit} && exec "$@"`, 'sh', ...node]];
  const child = spawn(command, args, {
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

/** A form POST to one endpoint of the API at `api` (ending with "/"), with the app's headers. */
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

export interface QueuedTimesheet {
  description: string;
  hours: number;
  addedOn: string;
}

/**
 * Adds `count` pending timesheets for an approver through a second connection to the server's
 * database (WAL lets both work at once): on the first project they approve, requested by a
 * member of its team. Returns their IDs in order.
 */
export function seedQueue(
  db: Database.Database,
  approverEmployeeId: string,
  count: number,
  timesheet: (i: number) => QueuedTimesheet,
): string[] {
  const approverId = (
    db.prepare('SELECT id FROM users WHERE emp_code = ?').get(approverEmployeeId) as {
      id: number;
    }
  ).id;
  const { project_id: projectId, user_id: requester } = db
    .prepare(
      `SELECT p.id AS project_id, m.user_id FROM projects p
         JOIN project_members m ON m.project_id = p.id
        WHERE p.approver_id = ? ORDER BY p.id, m.user_id LIMIT 1`,
    )
    .get(approverId) as { project_id: number; user_id: number };
  const insert = db.prepare(
    `INSERT INTO timesheets (project_id, requested_by, approver_id, description, timesheet_type,
                             estimated_hours, added_on)
     VALUES (?, ?, ?, ?, 'Main estimate', ?, ?)`,
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const t = timesheet(i);
      const r = insert.run(projectId, requester, approverId, t.description, t.hours, t.addedOn);
      ids.push(String(r.lastInsertRowid));
    }
  })();
  return ids;
}

export interface RawReply {
  /** HTTP status, or 0 when the connection failed or closed without an answer. */
  status: number;
  body: string;
  /** What went wrong on the connection, when it did. */
  failure?: string;
  ms: number;
}

/**
 * One POST on a connection of its own, from `localAddress` when given (any 127.x.y.z reaches
 * a server on 127.0.0.1). Never rejects: a failure is in the reply.
 */
export function rawPost(
  url: string,
  body: string | Buffer,
  headers: Record<string, string>,
  timeoutMs: number,
  localAddress?: string,
): Promise<RawReply> {
  const target = new URL(url);
  const started = Date.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: target.hostname,
        port: Number(target.port),
        path: target.pathname,
        method: 'POST',
        agent: false,
        localAddress,
        timeout: timeoutMs,
        headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(parts).toString('utf8'),
            ms: Date.now() - started,
          }),
        );
        res.on('error', (e) =>
          resolve({ status: 0, body: '', failure: e.message, ms: Date.now() - started }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    req.on('error', (e) =>
      resolve({ status: 0, body: '', failure: e.message, ms: Date.now() - started }),
    );
    req.end(body);
  });
}
