// The sign-in slow-down under attack, against the server in its own process:
// - how long a refused sign-in takes, by why it is refused: a wrong password for a real user,
//   an employee ID that does not exist, and a staff member who has no sign-in; each attempt
//   from an address of its own (127.0.0.x, 127.0.1.x), so that the slow-down does not answer
//   instead. Goal: the three medians within 25 % of each other, so that the reply time does
//   not tell which IDs exist or can sign in;
// - 25 wrong passwords from five addresses for a user who signed in before from another one:
//   goal, that user still signs in there;
// - one address trying 300 employee IDs: goal, at most 20 of them get a password check.
// Bounded: 20 attempts of each kind, 26 and 300 attempts, 10 s each at most.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoUser } from '../demo_users';
import {
  BENCH_PASSWORD,
  rawPost,
  type ServerProcess,
  startServerProcess,
  stopServerProcess,
} from './server_process';

const ATTEMPTS = 20;
const TIMEOUT_MS = 10_000;
const GOAL_RATIO = 1.25;

const KINDS = [
  { name: 'wrong password', id: () => demoUser('Project Manager').employeeId },
  { name: 'unknown ID', id: (i: number) => `PLV9${String(i).padStart(3, '0')}` },
  // Seeded staff beyond the demo users have no password.
  { name: 'staff without a sign-in', id: () => 'PLV1006' },
];

/**
 * Medians measured with this bench on the development machine (15 cores) when a staff member
 * without a sign-in was refused without a key derivation.
 */
const BEFORE: Record<string, number> = {
  'wrong password': 76,
  'unknown ID': 77,
  'staff without a sign-in': 3,
};
/** Before a known address was spared the ID's lock and an address had a limit across IDs. */
const BEFORE_LOCKOUT =
  'refused: "Too many failed sign-in attempts. Please try again in 60 seconds."';
const BEFORE_CHECKED = 300;
const SPREAD_IDS = 300;
const CHECKED_GOAL = 20;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dir);
    const url = `${server.url}plova/api/login`;
    const times = new Map<string, number[]>(KINDS.map((k) => [k.name, []]));
    const answers = new Set<string>();
    let address = 0;
    for (let i = 0; i < ATTEMPTS; i++) {
      for (const kind of KINDS) {
        const from = `127.0.${Math.floor(address / 200)}.${(address % 200) + 2}`;
        address++;
        const reply = await rawPost(
          url,
          new URLSearchParams({
            username: kind.id(i),
            password: 'not-it',
            device_id: 'b',
          }).toString(),
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          TIMEOUT_MS,
          from,
        );
        if (reply.failure) throw new Error(`${kind.name}: ${reply.failure}`);
        answers.add(reply.body);
        times.get(kind.name)!.push(reply.ms);
      }
    }
    const medians = KINDS.map((k) => median(times.get(k.name)!));
    for (const [i, kind] of KINDS.entries()) {
      console.log(
        `${kind.name}: median ${medians[i].toFixed(0)} ms of ${ATTEMPTS}` +
          (BEFORE[kind.name] ? ` (before: ${BEFORE[kind.name]} ms)` : ''),
      );
    }
    for (const a of answers) console.log(`  answer: ${a}`);
    const ratio = Math.max(...medians) / Math.max(1, Math.min(...medians));
    const timingOk = ratio <= GOAL_RATIO && answers.size === 1;
    console.log(
      `slowest / quickest median: ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO}, one answer for all: ` +
        `${answers.size === 1 ? 'yes' : 'no'}): ${timingOk ? 'goal met' : 'goal not met'}`,
    );

    const signIn = async (from: string, username: string, password: string) => {
      const reply = await rawPost(
        url,
        new URLSearchParams({ username, password, device_id: 'b' }).toString(),
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        TIMEOUT_MS,
        from,
      );
      if (reply.failure) throw new Error(reply.failure);
      return JSON.parse(reply.body) as { status: number; error: string | null };
    };
    const user = demoUser('Delivery Manager').employeeId;
    if ((await signIn('127.0.9.1', user, BENCH_PASSWORD)).status !== 1)
      throw new Error('the first sign-in was refused');
    for (let a = 2; a <= 6; a++)
      for (let i = 0; i < 5; i++) await signIn(`127.0.9.${a}`, user, `guess-${i}`);
    const after = await signIn('127.0.9.1', user, BENCH_PASSWORD);
    const lockoutOk = after.status === 1;
    console.log(
      `after 25 wrong passwords from 5 other addresses, the user at their own: ` +
        `${lockoutOk ? 'signed in (goal met)' : `refused: "${after.error}" (goal not met)`}; ` +
        `before: ${BEFORE_LOCKOUT}`,
    );

    let checked = 0;
    for (let i = 0; i < SPREAD_IDS; i++) {
      const reply = await signIn('127.0.9.99', `PLV7${String(i).padStart(3, '0')}`, 'guess');
      if (reply.error === 'Invalid employee ID or password') checked++;
    }
    const spreadOk = checked <= CHECKED_GOAL;
    console.log(
      `one address trying ${SPREAD_IDS} IDs: ${checked} checked (goal: at most ${CHECKED_GOAL}: ` +
        `${spreadOk ? 'goal met' : 'goal not met'}; before: ${BEFORE_CHECKED})`,
    );
    return timingOk && lockoutOk && spreadOk ? 0 : 1;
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
