// Load: 50 clients decide 1,000 pending timesheets of one approver over HTTP on 127.0.0.1,
// against the server running in its own process (as `npx tsx server/main.ts` runs it).
// Every timesheet is sent twice, by different clients in random order, so that half the
// attempts race an earlier decision. Afterwards the database must hold exactly 1,000
// decisions: none lost, none doubled. Bounded: 2,000 attempts, 60 seconds at most.
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoUser } from '../demo_users';
import { errorText } from '../error_text';
import {
  BENCH_PASSWORD as PASSWORD,
  postForm,
  seedQueue,
  startServerProcess,
  stopServerProcess,
} from './server_process';

const TIMESHEETS = 1000;
const CLIENTS = 50;
const ATTEMPTS_PER_TIMESHEET = 2;
const TIME_LIMIT_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;
/** Decisions per second measured on the development machine (15 cores) when this was written. */
const BASELINE_DECISIONS_PER_SECOND = 750;

function shuffled<T>(items: T[], seed: number): T[] {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-'));
  let server: { child: ChildProcess; url: string } | undefined;
  let db: Database.Database | undefined;
  try {
    server = await startServerProcess(dir);
    const api = `${server.url}plova/api/`;
    // A second connection to the server's database (WAL lets both work at once).
    db = new Database(path.join(dir, 'plova.db'));
    db.pragma('busy_timeout = 5000');

    // 1,000 pending timesheets for the Project Manager, on one of the projects they approve.
    const approver = demoUser('Project Manager').employeeId;
    const ids = seedQueue(db, approver, TIMESHEETS, (i) => ({
      description: `Load request ${i + 1}`,
      hours: 1 + (i % 16) / 2,
      addedOn: new Date().toISOString(),
    }));

    const post = async (endpoint: string, fields: Record<string, string>, token?: string) => {
      const res = await postForm(api, endpoint, fields, token, REQUEST_TIMEOUT_MS);
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      return (await res.json()) as { status: number; data: unknown; error: string | null };
    };

    // Each client signs in on its own, one after the other (sign-ins are not what is measured).
    const tokens: string[] = [];
    for (let c = 0; c < CLIENTS; c++) {
      const reply = await post('login', {
        username: approver,
        password: PASSWORD,
        device_id: `bench-${c}`,
      });
      if (reply.status !== 1) throw new Error(`sign-in refused: ${reply.error}`);
      tokens.push((reply.data as { token: string }).token);
    }

    const attempts = shuffled(
      ids.flatMap((id, i) =>
        Array.from({ length: ATTEMPTS_PER_TIMESHEET }, () => ({ id, approve: i % 3 !== 0 })),
      ),
      7,
    );
    const successes = new Map<string, string[]>();
    let refusedAsDecided = 0;
    const otherErrors = new Map<string, number>();
    let next = 0;
    const started = Date.now();
    const deadline = started + TIME_LIMIT_MS;

    await Promise.all(
      tokens.map(async (token) => {
        while (next < attempts.length && Date.now() < deadline) {
          const attempt = attempts[next++];
          const action = attempt.approve ? 'Approved' : 'Rejected';
          try {
            const reply = await post(
              'timesheetapprovereject',
              {
                timesheet_id: attempt.id,
                action,
                ...(attempt.approve ? {} : { remarks: 'Over the monthly allocation' }),
              },
              token,
            );
            if (reply.status === 1)
              successes.set(attempt.id, [...(successes.get(attempt.id) ?? []), action]);
            else if (reply.error?.startsWith('This timesheet has already been')) refusedAsDecided++;
            else
              otherErrors.set(String(reply.error), (otherErrors.get(String(reply.error)) ?? 0) + 1);
          } catch (e) {
            const key = errorText(e);
            otherErrors.set(key, (otherErrors.get(key) ?? 0) + 1);
          }
        }
      }),
    );
    const elapsedMs = Date.now() - started;

    // What the database holds for the 1,000 timesheets.
    const stored = new Map(
      (
        db
          .prepare(
            `SELECT t.id, t.status, (SELECT COUNT(*) FROM notifications n WHERE n.timesheet_id = t.id) AS notices
               FROM timesheets t WHERE t.id BETWEEN ? AND ?`,
          )
          .all(Number(ids[0]), Number(ids[ids.length - 1])) as {
          id: number;
          status: string;
          notices: number;
        }[]
      ).map((r) => [String(r.id), r]),
    );
    let made = 0;
    let lost = 0;
    let doubled = 0;
    for (const id of ids) {
      const row = stored.get(id)!;
      const told = successes.get(id) ?? [];
      const decidedInDb = row.status !== 'Pending';
      if (
        told.length > 1 ||
        row.notices > 1 ||
        (told.length === 1 && decidedInDb && told[0] !== row.status)
      )
        doubled++;
      else if (!decidedInDb || told.length === 0) lost++;
      else made++;
    }

    const rate = (made / elapsedMs) * 1000;
    console.log(
      `decisions: ${CLIENTS} clients, ${TIMESHEETS} pending timesheets, ${attempts.length} attempts, ` +
        `${next} sent in ${(elapsedMs / 1000).toFixed(2)} s`,
    );
    console.log(`decisions made: ${made}, lost: ${lost}, doubled: ${doubled}`);
    console.log(
      `refused as already decided: ${refusedAsDecided}, other refusals or errors: ${[...otherErrors.values()].reduce((a, b) => a + b, 0)}`,
    );
    for (const [error, n] of otherErrors) console.log(`  ${n} x ${error}`);
    console.log(
      `decisions/s: ${rate.toFixed(0)} (ratio ${(rate / BASELINE_DECISIONS_PER_SECOND).toFixed(2)} vs baseline ${BASELINE_DECISIONS_PER_SECOND})`,
    );
    const ok = made === TIMESHEETS && lost === 0 && doubled === 0;
    if (!ok) console.error('FAILED: every timesheet must be decided exactly once');
    return ok ? 0 : 1;
  } finally {
    db?.close();
    if (server) await stopServerProcess(server.child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('error: ', e);
    process.exit(1);
  },
);
