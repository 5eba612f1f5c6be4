// Load: form bodies near the 64 KiB limit that repeat one field name thousands of times
// ("a&a&a..."), against bodies of as many bytes of distinct names. First the form parser alone
// with no cap on the number of fields, so that the parsing itself is measured: twice the bytes
// of repeats must cost no more than about twice the time. Then the server in its own process:
// three such bodies at once while a real user signs in. Goals: there, a body of repeats costs
// no more than one of distinct fields, and the sign-in answers within 2 s.
// Bounded: 5 parser runs per shape, 2 rounds of 3 bodies and 1 sign-in each, 60 s per request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { parseForm } from '../api/form_body';
import { demoUser } from '../demo_users';
import {
  BENCH_PASSWORD,
  rawPost,
  type ServerProcess,
  startServerProcess,
  stopServerProcess,
} from './server_process';

const BODY_BYTES = 65_000;
const PARSER_RUNS = 5;
const AT_ONCE = 3;
const REQUEST_TIMEOUT_MS = 60_000;
const SIGN_IN_GOAL_MS = 2_000;
/** Noise allowed between two shapes that should cost the same. */
const SLACK_MS = 20;

/**
 * Measured with this bench on the development machine (15 cores) with the parser that copied
 * a repeated field's list of values at each repeat: parsing 64 KB of repeats took 12.7 s
 * (distinct names: 33 ms); on the server three of them at once took 13.2 s, one was cut off
 * with 408, and a sign-in meanwhile took 36.7 s.
 */
const BEFORE = { parserRepeatsMs: 12_660, signInMs: 36_660 };

function body(shape: 'repeats' | 'distinct', bytes = BODY_BYTES): Buffer {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const part = shape === 'repeats' ? 'a' : `f${i.toString(36)}`;
    parts.push(part);
    size += part.length + 1;
  }
  return Buffer.from(parts.join('&').slice(0, bytes));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function parserRow(shape: 'repeats' | 'distinct', size = BODY_BYTES): number {
  const bytes = body(shape, size);
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const times: number[] = [];
  let fields = 0;
  for (let run = 0; run < PARSER_RUNS; run++) {
    const t0 = process.hrtime.bigint();
    const parsed = parseForm(bytes, decoder, Infinity);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    fields = Object.values(parsed as object).reduce<number>(
      (n, v) => n + (Array.isArray(v) ? v.length : 1),
      0,
    );
  }
  const t = median(times);
  console.log(
    `parser, ${bytes.length} bytes of ${shape}: ${fields} values, median ${ms(t)} of ${PARSER_RUNS}`,
  );
  return t;
}

interface Round {
  bodyMs: number[];
  signInMs: number;
  signedIn: boolean;
  answers: Set<string>;
}

async function serverRound(server: ServerProcess, shape: 'repeats' | 'distinct'): Promise<Round> {
  const url = `${server.url}plova/api/login`;
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  const bytes = body(shape);
  const bodies = Array.from({ length: AT_ONCE }, () =>
    rawPost(url, bytes, headers, REQUEST_TIMEOUT_MS),
  );
  // Sent once the three bodies are on their way, as a user would tap SIGN IN meanwhile.
  await new Promise((r) => setTimeout(r, 20));
  const signIn = await rawPost(
    url,
    new URLSearchParams({
      username: demoUser('Project Manager').employeeId,
      password: BENCH_PASSWORD,
      device_id: 'bench',
    }).toString(),
    headers,
    REQUEST_TIMEOUT_MS,
  );
  const replies = await Promise.all(bodies);
  const answers = new Set(
    replies.map((r) => (r.failure ? `failed: ${r.failure}` : `HTTP ${r.status} ${r.body}`)),
  );
  const signedIn = signIn.status === 200 && JSON.parse(signIn.body).status === 1;
  console.log(
    `server, ${AT_ONCE} bodies of ${shape} at once: slowest ${ms(Math.max(...replies.map((r) => r.ms)))}; ` +
      `a sign-in meanwhile: ${signedIn ? 'signed in' : 'FAILED'} in ${ms(signIn.ms)}`,
  );
  for (const a of answers) console.log(`  answer: ${a.slice(0, 160)}`);
  return { bodyMs: replies.map((r) => r.ms), signInMs: signIn.ms, signedIn, answers };
}

async function main(): Promise<number> {
  const distinctParse = parserRow('distinct');
  const halfRepeatsParse = parserRow('repeats', BODY_BYTES / 2);
  const repeatsParse = parserRow('repeats');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-'));
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(dir);
    const distinct = await serverRound(server, 'distinct');
    const repeats = await serverRound(server, 'repeats');

    // Linear, with room for noise; a body of repeats holds more fields per byte than one of
    // distinct names, so the two are printed side by side rather than held to one figure.
    const growth = repeatsParse / halfRepeatsParse;
    const parserOk =
      repeatsParse <= Math.max(halfRepeatsParse * 2.5, halfRepeatsParse * 2 + SLACK_MS);
    const slowest = (r: Round) => Math.max(...r.bodyMs);
    const serverOk =
      slowest(repeats) <= Math.max(slowest(distinct) * 1.5, slowest(distinct) + SLACK_MS);
    const signInOk = [distinct, repeats].every((r) => r.signedIn && r.signInMs <= SIGN_IN_GOAL_MS);
    console.log(
      `parser: twice the repeats took ${growth.toFixed(2)} times as long (goal: at most 2.5), ` +
        `repeats / distinct ${(repeatsParse / distinctParse).toFixed(2)} ` +
        `(before: ${ms(BEFORE.parserRepeatsMs)} for 64 KB of repeats); repeats / distinct on the server ` +
        `${(slowest(repeats) / slowest(distinct)).toFixed(2)}; sign-in beside repeats ` +
        `${ms(repeats.signInMs)} (ratio ${(repeats.signInMs / SIGN_IN_GOAL_MS).toFixed(2)} of the ` +
        `${SIGN_IN_GOAL_MS} ms goal; before: ${ms(BEFORE.signInMs)})`,
    );
    const ok = parserOk && serverOk && signInOk;
    if (!ok)
      console.error('FAILED: repeats must cost no more than distinct fields, sign-in within 2 s');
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
