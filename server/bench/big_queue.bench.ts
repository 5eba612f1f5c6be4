// Load: one approver with 10,000 pending timesheets, 200 clients asking for that whole list at
// once over HTTP on 127.0.0.1, against the server in its own process. While they wait, another
// user signs in again and again: a sign-in must not queue behind the listings. Every listing
// must come back in full or be refused in the envelope as busy. Two rounds: a still queue
// (every client must get the same bytes), then one that the approver works through while the
// clients list (20 decisions, one after another; every reply must still be a whole list).
// Bounded: per round 200 listings, 20 sign-ins and 20 decisions at most, 120 seconds at most.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { demoUser } from '../demo_users';
import { errorText } from '../error_text';
import {
  BENCH_PASSWORD,
  postForm,
  seedQueue,
  type ServerProcess,
  startServerProcess,
  stopServerProcess,
} from './server_process';
import type { ClientsResult, ClientsTask } from './listing_clients';

const QUEUE = 10_000;
const CLIENTS = 200;
/** Threads the clients are spread over. */
const WORKERS = 4;
const MAX_SIGN_INS = 20;
const TIME_LIMIT_MS = 120_000;
const REQUEST_TIMEOUT_MS = 90_000;

/** What a sign-in may take while the listings run, and what the slowest listing may take. */
const SIGN_IN_GOAL_MS = 2_000;
const LISTING_GOAL_MS = 60_000;
const DECISIONS = 20;

/**
 * Medians of three runs of this bench on the development machine (15 cores) while every
 * listing was built and serialized for each request. The slowest sign-ins ranged from 1.4 to
 * 6.7 s (still) and from 9.9 to 17.4 s (moving), one of them failed, and peak memory from 0.9
 * to 2.4 GB.
 */
const BEFORE = {
  still: { signInMs: 3_160, slowestListingMs: 16_860 },
  moving: { signInMs: 16_880, slowestListingMs: 17_510 },
  peakMemoryMb: 1_539,
};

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

const count = (map: Map<string, number>) => [...map.values()].reduce((a, b) => a + b, 0);
const tally = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

interface Api {
  /** The API's base address, ending with "/". */
  url: string;
  post(endpoint: string, fields: Record<string, string>, token?: string): Promise<Response>;
  signIn(employeeId: string): Promise<string>;
}

interface RoundResult {
  elapsedMs: number;
  /** Whole listings: the number of timesheets each held, and how many distinct replies. */
  whole: number[];
  distinct: number;
  busy: Map<string, number>;
  failures: Map<string, number>;
  slowestListingMs: number;
  signInMs: number[];
  signInFailures: string[];
  decisions: number;
}

/**
 * 200 listings at once; meanwhile sign-ins one after the other, and, when `decide` is given,
 * decisions one after the other.
 */
async function round(
  api: Api,
  token: string,
  decide?: () => Promise<boolean>,
): Promise<RoundResult> {
  // The clients, in worker threads so that reading their replies does not hold up this one.
  const task: ClientsTask = {
    url: api.url,
    token,
    clients: CLIENTS / WORKERS,
    atLeast: QUEUE - DECISIONS,
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
  const workers = await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      // Worker threads do not take tsx's loader from the command line: register it first.
      const worker = new Worker(
        `require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'listing_clients.ts'))});`,
        { eval: true, workerData: task },
      );
      await new Promise<void>((resolve, reject) => {
        worker.once('message', () => resolve());
        worker.once('error', reject);
      });
      return worker;
    }),
  );
  const started = Date.now();
  const deadline = started + TIME_LIMIT_MS;
  let loadOver = false;
  const listings = Promise.all(
    workers.map((worker) => {
      const done = new Promise<ClientsResult>((resolve, reject) => {
        worker.once('message', (r: ClientsResult) => resolve(r));
        worker.once('error', reject);
      });
      worker.postMessage('go');
      return done.finally(() => void worker.terminate());
    }),
  ).finally(() => (loadOver = true));

  const signInMs: number[] = [];
  const signInFailures: string[] = [];
  const signIns = (async () => {
    await new Promise((r) => setTimeout(r, 200));
    while (!loadOver && signInMs.length < MAX_SIGN_INS && Date.now() < deadline) {
      const t0 = Date.now();
      try {
        await api.signIn(demoUser('Delivery Manager').employeeId);
      } catch (e) {
        signInFailures.push(errorText(e));
      }
      signInMs.push(Date.now() - t0);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();

  let decisions = 0;
  const deciding = (async () => {
    if (!decide) return;
    await new Promise((r) => setTimeout(r, 50));
    while (!loadOver && decisions < DECISIONS && Date.now() < deadline) {
      if (await decide()) decisions++;
    }
  })();

  const [results] = await Promise.all([listings, signIns, deciding]);
  const busy = new Map<string, number>();
  const failures = new Map<string, number>();
  for (const r of results) {
    for (const refusal of r.refusals) tally(refusal.busy ? busy : failures, refusal.error);
    for (const failure of r.failures) tally(failures, failure);
  }
  return {
    elapsedMs: Date.now() - started,
    whole: results.flatMap((r) => r.whole),
    distinct: new Set(results.flatMap((r) => r.digests)).size,
    busy,
    failures,
    slowestListingMs: Math.max(...results.flatMap((r) => r.listingMs)),
    signInMs,
    signInFailures,
    decisions,
  };
}

/** Prints a round's figures; true when its goals are met and every listing was whole or busy. */
function report(
  name: string,
  r: RoundResult,
  before: { signInMs: number; slowestListingMs: number },
  replyBytes: number,
): boolean {
  const busyCount = count(r.busy);
  const failed = count(r.failures);
  const slowestSignIn = r.signInMs.length ? Math.max(...r.signInMs) : Infinity;
  const sizes = r.whole.length
    ? `${Math.min(...r.whole)} to ${Math.max(...r.whole)} timesheets each`
    : 'none';
  console.log(
    `${name}: ${CLIENTS} clients listing at once, over in ${seconds(r.elapsedMs)}` +
      (r.decisions ? `, ${r.decisions} decisions made meanwhile` : '') +
      `; reply about ${(replyBytes / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `  listings in full: ${r.whole.length} (${sizes}; ${r.distinct} distinct), ` +
      `refused as busy: ${busyCount}, failed: ${failed}`,
  );
  for (const [error, n] of r.busy) console.log(`    busy: ${n} x ${error}`);
  for (const [error, n] of r.failures) console.log(`    failed: ${n} x ${error}`);
  console.log(
    `  sign-in during the load (slowest of ${r.signInMs.length}): ` +
      verdict(slowestSignIn, SIGN_IN_GOAL_MS, seconds, before.signInMs),
  );
  for (const e of r.signInFailures) console.log(`    sign-in failed: ${e}`);
  console.log(
    `  slowest listing: ` +
      verdict(r.slowestListingMs, LISTING_GOAL_MS, seconds, before.slowestListingMs),
  );
  return (
    failed === 0 &&
    r.signInFailures.length === 0 &&
    r.whole.length + busyCount === CLIENTS &&
    slowestSignIn <= SIGN_IN_GOAL_MS &&
    r.slowestListingMs <= LISTING_GOAL_MS
  );
}

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-queue-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dir);
    const url = `${server.url}plova/api/`;

    const approver = demoUser('Project Manager').employeeId;
    const db = new Database(path.join(dir, 'plova.db'));
    try {
      db.pragma('busy_timeout = 5000');
      const base = Date.now() - QUEUE * 60_000;
      seedQueue(db, approver, QUEUE, (i) => ({
        description: `${i + 1}. ${DESCRIPTION}`,
        hours: 1 + (i % 16) / 2,
        addedOn: new Date(base + i * 60_000).toISOString(),
      }));
    } finally {
      db.close();
    }

    const api: Api = {
      url,
      post: (endpoint, fields, token) => postForm(url, endpoint, fields, token, REQUEST_TIMEOUT_MS),
      async signIn(employeeId) {
        const res = await this.post('login', {
          username: employeeId,
          password: BENCH_PASSWORD,
          device_id: 'bench',
        });
        const reply = (await res.json()) as Reply;
        if (reply.status !== 1) throw new Error(`sign-in of ${employeeId} refused: ${reply.error}`);
        return (reply.data as { token: string }).token;
      },
    };
    const token = await api.signIn(approver);
    const idleStart = Date.now();
    await api.signIn(demoUser('Delivery Manager').employeeId);
    const idleSignInMs = Date.now() - idleStart;
    const memoryBefore = peakMemoryMb(server.child.pid);

    // The whole list once, as the app reads it; its oldest timesheets are decided in round two.
    const first = (await (await api.post('timesheetlisting', {}, token)).json()) as Reply;
    const queue = Array.isArray(first.data) ? (first.data as { timesheet_id: string }[]) : [];
    if (queue.length < QUEUE) throw new Error(`the approver has ${queue.length} pending`);
    const replyBytes = Buffer.byteLength(JSON.stringify(first));
    console.log(
      `big queue: ${queue.length} pending for one approver; a sign-in without load takes ` +
        seconds(idleSignInMs),
    );

    const still = await round(api, token);
    let next = 0;
    const moving = await round(api, token, async () => {
      const res = await api.post(
        'timesheetapprovereject',
        { timesheet_id: queue[next++].timesheet_id, action: 'Approved' },
        token,
      );
      return ((await res.json()) as Reply).status === 1;
    });
    const memoryPeak = peakMemoryMb(server.child.pid);

    const stillOk = report('still queue', still, BEFORE.still, replyBytes) && still.distinct <= 1;
    const movingOk = report('moving queue', moving, BEFORE.moving, replyBytes);
    const mb = (n: number) => `${n.toFixed(0)} MB`;
    console.log(
      memoryPeak === undefined
        ? 'server peak memory: not readable on this system'
        : `server peak memory: ${mb(memoryPeak)} (${mb(memoryBefore ?? 0)} before the load; ` +
            `before: ${mb(BEFORE.peakMemoryMb)})`,
    );
    const ok = stillOk && movingOk && moving.decisions === DECISIONS;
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
