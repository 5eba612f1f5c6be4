// A real server on 127.0.0.1, on a free port, with a fresh database in a temporary folder.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import { DEMO_USERS, demoUser } from '../demo_users';

/**
 * The "ä" is outside ASCII, so each sign-in with this password also passes a multi-byte letter
 * through form encoding and hashing.
 */
export const PASSWORD = 'test-Pässword-1';

export const PM = demoUser('Project Manager').employeeId;
export const DM = demoUser('Delivery Manager').employeeId;
export const TEAM_LEAD = demoUser('Team Lead').employeeId;
export const DEV_LEAD = demoUser('Dev Lead').employeeId;
export const DEVELOPER = demoUser('Developer').employeeId;
export { DEMO_USERS };

export interface Reply {
  /**
   * The three body fields are `unknown`, so a test has to check or cast a value before it can use
   * it.
   */
  httpStatus: number;
  contentType: string | null;
  json: { status: unknown; data: unknown; error: unknown };
}

/**
 * Pairs keep the order of the fields and allow a name to occur twice, which a plain object could
 * not.
 */
export type Fields = [string, string][];

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  dir: string;
  post(
    endpoint: string,
    fields?: Fields,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** Signs in and returns the access token; fails the test when the sign-in is refused. */
  login(employeeId: string, password?: string): Promise<string>;
  /** One row of SQL against the server's own database. */
  row<T>(sql: string, ...params: unknown[]): T;
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and win over the defaults. With a `dbPath` of its own, the
 * database lies outside `dir`, and close() then leaves that file in place.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-test-'));
  let app: FastifyInstance;
  try {
    app = await buildServer({
      dbPath: path.join(dir, 'plova.db'),
      demoPassword: PASSWORD,
      ...options,
    });
    // Port 0 makes the system choose a free port, so several servers can run side by side. The
    // real number is known only after listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (e) {
    // A failed start returns no TestServer, so nobody could call close() to remove the folder.
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const address = app.server.address();
  // Node gives a string for a pipe and null when not listening; only the object form has a port.
  if (typeof address !== 'object' || !address) throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;

  // Undefined `fields` send neither body nor content type, while an empty list sends an empty
  // form. `headers` are spread last and can replace the defaults, if spelled the same way.
  const post: TestServer['post'] = async (endpoint, fields, token, headers = {}) => {
    const res = await fetch(`${origin}/plova/api/${endpoint}`, {
      method: 'POST',
      headers: {
        'Device-Type': 'Android',
        'App-Version': '1.0.0',
        ...(token === undefined ? {} : { 'Access-Token': token }),
        ...(fields === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
        ...headers,
      },
      body: fields === undefined ? undefined : new URLSearchParams(fields).toString(),
    });
    // A body that is not JSON makes res.json() reject, so the test fails here.
    return {
      httpStatus: res.status,
      contentType: res.headers.get('content-type'),
      json: (await res.json()) as Reply['json'],
    };
  };

  return {
    app,
    origin,
    dir,
    post,
    async login(employeeId, password = PASSWORD) {
      const reply = await post('login', [
        ['username', employeeId],
        ['password', password],
        ['device_id', '12453'],
      ]);
      const data = reply.json.data as { token?: unknown } | null;
      if (reply.json.status !== 1 || typeof data?.token !== 'string') {
        throw new Error(`sign-in of ${employeeId} refused: ${JSON.stringify(reply.json)}`);
      }
      return data.token;
    },
    row<T>(sql: string, ...params: unknown[]) {
      // Without a matching row get() gives undefined, which the cast hides: reading a column of
      // the result then throws a TypeError.
      return app.store.db.prepare(sql).get(...params) as T;
    },
    rows<T>(sql: string, ...params: unknown[]) {
      return app.store.db.prepare(sql).all(...params) as T[];
    },
    async close() {
      // The server stops before its folder is deleted, because by default its database lies in
      // there.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Internal user ID of a demo user. */
export function userId(server: TestServer, employeeId: string): number {
  return server.row<{ id: number }>('SELECT id FROM users WHERE emp_code = ?', employeeId).id;
}

/** The first of `projects` (as "projectlisting" gives them) whose timesheets `approver` decides. */
export function projectApprovedBy<P extends { project_id: string }>(
  server: TestServer,
  projects: readonly P[],
  approver: string,
): P {
  const id = userId(server, approver);
  // Asks the database project by project and stops at the first match. The listing gives
  // `project_id` as text, hence Number().
  const found = projects.find(
    (p) =>
      server.row<{ approver_id: number }>(
        'SELECT approver_id FROM projects WHERE id = ?',
        Number(p.project_id),
      ).approver_id === id,
  );
  if (!found) throw new Error(`no project approved by ${approver}`);
  return found;
}

export interface TimesheetJson {
  timesheet_id: string;
  project_title: string;
  timesheet_description: string;
  timesheet_estimated_time: string;
  added_by: string;
  added_on: string;
  timesheet_type: string;
  timeSheetDetails: Record<'current' | 'previous' | 'total', Record<string, string>>;
}

export async function pending(server: TestServer, token: string): Promise<TimesheetJson[]> {
  const reply = await server.post('timesheetlisting', undefined, token);
  // An empty queue arrives as a refusal with exactly this error and becomes an empty list. Any
  // other refusal throws, so a bad token cannot pass for an empty queue.
  if (reply.json.status === 0 && reply.json.error === 'No timesheet found') return [];
  if (reply.json.status !== 1) throw new Error(`listing refused: ${JSON.stringify(reply.json)}`);
  return reply.json.data as TimesheetJson[];
}
