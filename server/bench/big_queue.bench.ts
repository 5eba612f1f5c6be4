// Load: one approver with 10,000 pending timesheets, 200 clients asking for that whole list at
// once over HTTP on 127.0.0.1, against the server in its own process. While they wait, another
// user signs in again and again: a sign-in must not queue behind the listings. Every listing
// must come back in full (the same bytes for every client) or be refused in the envelope as
// busy. Bounded: 200 listings and at most 20 sign-ins, 120 seconds at most.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoUser } from '../demo_users';
import { errorText } from '../error_text';
import {
  BENCH_PASSWORD,
  type ServerProcess,
  startServerProcess,
  stopServerProcess,
} from './server_process';

const QUEUE = 10_000;
const CLIENTS = 200;
const MAX_SIGN_INS = 20;
const TIME_LIMIT_MS = 120_000;
const REQUEST_TIMEOUT_MS = 90_000;

/** What a sign-in may take while the listings run, and what the slowest listing may take. */
const SIGN_IN_GOAL_MS = 2_000;
const LISTING_GOAL_MS = 60_000;
/**
 * Measured with this bench on the development machine (15 cores) while every listing was
 * built and serialized for each request: one sign-in also failed, and one listing got 408.
 */
const BEFORE = { signInMs: 11_960, slowestListingMs: 15_790, peakMemoryMb: 2_128 };

/** About the size of a timesheet as leads write them: a sentence or two. */
const DESCRIPTION =
  'Estimate for the next sprint: the checkout flow with saved cards and the refund screen.';

interface Reply {
  status: number;
  data: unknown;
  error: string | null;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function peakMemoryMb(pid: number | undefined): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmHWM:\s+(\d+) kB/m.exec(status);
    return kb ? Number(kb[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

function verdict(value: number, goal: number, unit: (n: number) => string, before: number) {
  return (
    `${unit(value)} (ratio ${(value / goal).toFixed(2)} of the ${unit(goal)} goal: ` +
    `${value <= goal ? 'goal met' : 'goal not met'}; before: ${unit(before)})`
  );
}

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-queue-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dir);
    const api = `${server.url}plova/api/`;

    const approver = demoUser('Project Manager').employeeId;
    const db = new Database(path.join(dir, 'plova.db'));
    try {
      db.pragma('busy_timeout = 5000');
      const approverId = (
        db.prepare('SELECT id FROM users WHERE emp_code = ?').get(approver) as { id: number }
      ).id;
      const { project_id: projectId, user_id: requester } = db
        .prepare(
          `SELECT p.id AS project_id, m.user_id FROM projects p
             JOIN project_members m ON m.project_id = p.id
            WHERE p.approver_id = ? ORDER BY p.id, m.user_id LIMIT 1`,
        )
        .get(approverId) as { project_id: number; user_id: number };
      const insert = db.prepare(
        `INSERT INTO timesheets (project_id, requested_by, approver_id, description,
                                 timesheet_type, estimated_hours, added_on)
         VALUES (?, ?, ?, ?, 'Main estimate', ?, ?)`,
      );
      const base = Date.now() - QUEUE * 60_000;
      db.transaction(() => {
        for (let i = 0; i < QUEUE; i++) {
          insert.run(
            projectId,
            requester,
            approverId,
            `${i + 1}. ${DESCRIPTION}`,
            1 + (i % 16) / 2,
            new Date(base + i * 60_000).toISOString(),
          );
        }
      })();
    } finally {
      db.close();
    }

    const post = async (endpoint: string, fields: Record<string, string>, token?: string) =>
      fetch(api + endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Device-Type': 'Android',
          'App-Version': '1.0.0',
          ...(token ? { 'Access-Token': token } : {}),
        },
        body: new URLSearchParams(fields).toString(),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    const signIn = async (employeeId: string) => {
      const res = await post('login', {
        username: employeeId,
        password: BENCH_PASSWORD,
        device_id: 'bench',
      });
      const reply = (await res.json()) as Reply;
      if (reply.status !== 1) throw new Error(`sign-in of ${employeeId} refused: ${reply.error}`);
      return (reply.data as { token: string }).token;
    };
    const token = await signIn(approver);
    const idleStart = Date.now();
    await signIn(demoUser('Delivery Manager').employeeId);
    const idleSignInMs = Date.now() - idleStart;
    const memoryBefore = peakMemoryMb(server.child.pid);

    // The listings: each reply's bytes are hashed as they arrive rather than kept.
    const started = Date.now();
    const deadline = started + TIME_LIMIT_MS;
    const digests = new Map<string, { bytes: number; count: number; sample: Buffer }>();
    const busy = new Map<string, number>();
    const failures = new Map<string, number>();
    const listingMs: number[] = [];
    let loadOver = false;
    const listings = Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const t0 = Date.now();
        try {
          const res = await post('timesheetlisting', {}, token);
          if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
          const hash = createHash('sha256');
          const chunks: Buffer[] = [];
          let bytes = 0;
          for await (const chunk of res.body!) {
            const b = Buffer.from(chunk as Uint8Array);
            hash.update(b);
            bytes += b.length;
            if (bytes < 4096) chunks.push(b);
          }
          listingMs.push(Date.now() - t0);
          const digest = hash.digest('hex');
          const head = Buffer.concat(chunks);
          if (bytes < 4096) {
            const reply = JSON.parse(head.toString('utf8')) as Reply;
            const key = String(reply.error);
            if (reply.status === 0) busy.set(key, (busy.get(key) ?? 0) + 1);
            else failures.set(key, (failures.get(key) ?? 0) + 1);
            return;
          }
          const seen = digests.get(digest);
          if (seen) seen.count++;
          else digests.set(digest, { bytes, count: 1, sample: head });
        } catch (e) {
          listingMs.push(Date.now() - t0);
          const key = errorText(e);
          failures.set(key, (failures.get(key) ?? 0) + 1);
        }
      }),
    ).finally(() => (loadOver = true));

    // Sign-ins of another user while the listings are under way, one after the other.
    const signInMs: number[] = [];
    const signInFailures: string[] = [];
    const signIns = (async () => {
      await new Promise((r) => setTimeout(r, 200));
      while (!loadOver && signInMs.length < MAX_SIGN_INS && Date.now() < deadline) {
        const t0 = Date.now();
        try {
          await signIn(demoUser('Delivery Manager').employeeId);
        } catch (e) {
          signInFailures.push(errorText(e));
        }
        signInMs.push(Date.now() - t0);
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    await Promise.all([listings, signIns]);
    const elapsedMs = Date.now() - started;
    const memoryPeak = peakMemoryMb(server.child.pid);

    // One full reply is read as the app reads it: the whole list, every timesheet.
    let full = 0;
    let listed: number | undefined;
    let replyBytes = 0;
    if (digests.size > 0) {
      const res = await post('timesheetlisting', {}, token);
      const reply = (await res.json()) as Reply;
      listed = Array.isArray(reply.data) ? reply.data.length : undefined;
      for (const d of digests.values()) {
        full += d.count;
        replyBytes = d.bytes;
      }
    }
    const busyCount = [...busy.values()].reduce((a, b) => a + b, 0);
    const failed = [...failures.values()].reduce((a, b) => a + b, 0);
    const slowestListing = Math.max(...listingMs);
    const slowestSignIn = signInMs.length ? Math.max(...signInMs) : Infinity;

    console.log(
      `big queue: ${QUEUE} pending for one approver, ${CLIENTS} clients listing at once, ` +
        `over in ${seconds(elapsedMs)}; reply ${(replyBytes / 1e6).toFixed(1)} MB, ` +
        `${listed ?? '?'} timesheets`,
    );
    console.log(
      `listings in full: ${full}, refused as busy: ${busyCount}, failed: ${failed}; ` +
        `distinct full replies: ${digests.size}`,
    );
    for (const [error, n] of busy) console.log(`  busy: ${n} x ${error}`);
    for (const [error, n] of failures) console.log(`  failed: ${n} x ${error}`);
    console.log(
      `sign-in during the load (slowest of ${signInMs.length}): ` +
        verdict(slowestSignIn, SIGN_IN_GOAL_MS, seconds, BEFORE.signInMs) +
        `; ${seconds(idleSignInMs)} without the load`,
    );
    for (const e of signInFailures) console.log(`  sign-in failed: ${e}`);
    console.log(
      `slowest listing: ${verdict(slowestListing, LISTING_GOAL_MS, seconds, BEFORE.slowestListingMs)}`,
    );
    const mb = (n: number) => `${n.toFixed(0)} MB`;
    console.log(
      memoryPeak === undefined
        ? 'server peak memory: not readable on this system'
        : `server peak memory: ${mb(memoryPeak)} (${mb(memoryBefore ?? 0)} before the load; ` +
            `before: ${mb(BEFORE.peakMemoryMb)})`,
    );

    const ok =
      failed === 0 &&
      signInFailures.length === 0 &&
      full + busyCount === CLIENTS &&
      digests.size <= 1 &&
      (full === 0 || (listed ?? 0) >= QUEUE) &&
      slowestSignIn <= SIGN_IN_GOAL_MS &&
      slowestListing <= LISTING_GOAL_MS;
    if (!ok) console.error('FAILED: a goal was not met or a listing was not whole');
    return ok ? 0 : 1;
  } finally {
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
