// Load: clients that open connections and send their headers a line a second, never finishing
// a request, from several loopback addresses (127.0.0.2, 127.0.0.3, ... all reach a server on
// 127.0.0.1), against the server in its own process. A connection the server closes is opened
// again 100 ms later, as such a client would. Meanwhile a real user signs in from 127.0.0.1
// every 250 ms. Two rounds:
//  - 5,000 slow connections from 20 addresses on a server with the usual descriptor limit;
//  - 2,100 slow connections from 10 addresses on a server started with `ulimit -n 2048`, more
//    than it has descriptors for.
// Goal: every sign-in answers, within 2 s. Bounded: 8 s per round after the connections are
// open, 30,000 connections opened per round at most, 5 s per sign-in.
import fs from 'node:fs';
import net from 'node:net';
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

const SIGN_IN_GOAL_MS = 2_000;
const SIGN_IN_TIMEOUT_MS = 5_000;
const SIGN_IN_EVERY_MS = 250;
const ROUND_MS = 8_000;
const MAX_OPENS = 30_000;
const REOPEN_AFTER_MS = 100;
/** Connections being opened at once, so that the listen backlog does not overflow. */
const OPENING_AT_ONCE = 200;

interface Round {
  name: string;
  connections: number;
  addresses: number;
  descriptorLimit?: number;
}

const ROUNDS: Round[] = [
  { name: '5,000 slow connections', connections: 5_000, addresses: 20 },
  {
    name: '2,100 slow connections, 2,048 descriptors',
    connections: 2_100,
    addresses: 10,
    descriptorLimit: 2_048,
  },
];

/**
 * Measured with this bench on the development machine (15 cores) before connections were
 * capped (headers within 10 s, idle 60 s, no cap on connections).
 */
const BEFORE: Record<string, string> = {
  '5,000 slow connections': '25 of 25 answered, slowest 0.15 s',
  '2,100 slow connections, 2,048 descriptors':
    '0 of 32 answered (24 "socket hang up", 8 "read ECONNRESET")',
};

const HEAD = 'POST /plova/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n';

class SlowCrowd {
  open = 0;
  opened = 0;
  closedByServer = 0;
  private readonly sockets = new Set<net.Socket>();
  private stopped = false;
  private readonly ticker: NodeJS.Timeout;

  constructor(
    private readonly port: number,
    private readonly addresses: string[],
  ) {
    this.ticker = setInterval(() => {
      for (const s of this.sockets) if (s.writable) s.write('X-Slow: 1\r\n');
    }, 1_000);
  }

  /** Opens `count` connections, at most OPENING_AT_ONCE at a time. */
  async fill(count: number): Promise<void> {
    let next = 0;
    await Promise.all(
      Array.from({ length: OPENING_AT_ONCE }, async () => {
        while (next < count && !this.stopped)
          await this.connect(this.addresses[next++ % this.addresses.length]);
      }),
    );
  }

  private connect(localAddress: string): Promise<void> {
    if (this.stopped || this.opened >= MAX_OPENS) return Promise.resolve();
    this.opened++;
    return new Promise((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: this.port, localAddress });
      let connected = false;
      socket.on('error', () => undefined);
      socket.on('connect', () => {
        connected = true;
        this.open++;
        this.sockets.add(socket);
        socket.write(HEAD);
        resolve();
      });
      socket.on('data', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        if (connected) this.open--;
        else resolve();
        if (this.stopped) return;
        this.closedByServer++;
        setTimeout(() => void this.connect(localAddress), REOPEN_AFTER_MS).unref();
      });
    });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.ticker);
    for (const s of this.sockets) s.destroy();
  }
}

async function runRound(round: Round): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-bench-'));
  let server: ServerProcess | undefined;
  let crowd: SlowCrowd | undefined;
  try {
    server = await startServerProcess(dir, { descriptorLimit: round.descriptorLimit });
    const port = Number(new URL(server.url).port);
    const addresses = Array.from({ length: round.addresses }, (_, i) => `127.0.0.${i + 2}`);
    crowd = new SlowCrowd(port, addresses);
    const t0 = Date.now();
    await crowd.fill(round.connections);
    const openedIn = Date.now() - t0;
    const openAtStart = crowd.open;

    const signIns: { ms: number; ok: boolean; failure?: string; open: number }[] = [];
    const deadline = Date.now() + ROUND_MS;
    const body = new URLSearchParams({
      username: demoUser('Project Manager').employeeId,
      password: BENCH_PASSWORD,
      device_id: 'bench',
    }).toString();
    while (Date.now() < deadline) {
      const open = crowd.open;
      const reply = await rawPost(
        `${server.url}plova/api/login`,
        body,
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        SIGN_IN_TIMEOUT_MS,
        '127.0.0.1',
      );
      const ok = reply.status === 200 && JSON.parse(reply.body).status === 1;
      signIns.push({
        ms: reply.ms,
        ok,
        failure: ok ? undefined : (reply.failure ?? `HTTP ${reply.status}`),
        open,
      });
      await new Promise((r) => setTimeout(r, SIGN_IN_EVERY_MS));
    }
    const answered = signIns.filter((s) => s.ok);
    const slowest = Math.max(...signIns.map((s) => s.ms));
    const meanOpen = signIns.reduce((n, s) => n + s.open, 0) / signIns.length;
    console.log(
      `${round.name} from ${round.addresses} addresses: ${openAtStart} open after ` +
        `${(openedIn / 1000).toFixed(2)} s, on average ${meanOpen.toFixed(0)} open at each sign-in; ` +
        `the server closed ${crowd.closedByServer} (${crowd.opened} opened in all)`,
    );
    const failures = new Map<string, number>();
    for (const s of signIns)
      if (s.failure) failures.set(s.failure, (failures.get(s.failure) ?? 0) + 1);
    const ok = answered.length === signIns.length && slowest <= SIGN_IN_GOAL_MS;
    console.log(
      `  sign-ins: ${answered.length} of ${signIns.length} answered, slowest ` +
        `${(slowest / 1000).toFixed(2)} s (ratio ${(slowest / SIGN_IN_GOAL_MS).toFixed(2)} of the ` +
        `2 s goal: ${ok ? 'goal met' : 'goal not met'})` +
        (BEFORE[round.name] ? `; before: ${BEFORE[round.name]}` : ''),
    );
    for (const [failure, n] of failures) console.log(`  ${n} x ${failure}`);
    return ok;
  } finally {
    crowd?.stop();
    if (server) await stopServerProcess(server.child);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  let ok = true;
  for (const round of ROUNDS) ok = (await runRound(round)) && ok;
  if (!ok) console.error('FAILED: every sign-in must answer within 2 s');
  return ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('error: ', e);
    process.exit(1);
  },
);
