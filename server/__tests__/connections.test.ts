// Clients that never finish a request: the server answers 408 in the envelope and closes the
// connection once the configured time is up, however many of them there are; and how many
// connections it holds, in all and per client address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { connectionCeiling, resolveConnectionLimits } from '../connection_limits';
import { PASSWORD, PM, startServer, type TestServer } from './harness';
import { exchange, type HeldConnection, hold, parseReply, postFrom } from './raw_http';

/**
 * Both limits are short so the cases finish quickly, and far enough apart to be told apart: a body
 * case closed after 300 ms would fail its lower bound of 550 ms. The headers limit has to stay the
 * smaller one, since the server refuses to start otherwise.
 */
const HEADERS_MS = 300;
const REQUEST_MS = 600;

let server: TestServer;
beforeAll(async () => {
  // The idle limit is far longer than the other three, so a connection that closes early was
  // closed by the headers, request or keep-alive limit.
  server = await startServer({
    timeouts: { headersMs: HEADERS_MS, requestMs: REQUEST_MS, idleMs: 5_000, keepAliveMs: 300 },
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * Ends after a complete header line but without the blank line, so sent alone it leaves the
 * headers unfinished; a case that needs a body appends Content-Length and the blank line itself.
 */
const LOGIN_HEAD =
  'POST /plova/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\n';

describe('a request that never finishes', () => {
  // The third column is the limit expected to fire. In the line-by-line case the pauses add up to
  // 400 ms, past HEADERS_MS, so steady progress must not extend the limit. The last case completes
  // its headers and sends 16 of 200 body bytes, which leaves only REQUEST_MS to end it.
  it.each<[string, (string | number)[], number]>([
    ['nothing at all', [], HEADERS_MS],
    ['half the request line', ['POST /plova/api/lo'], HEADERS_MS],
    ['headers without their blank line', [LOGIN_HEAD], HEADERS_MS],
    [
      'headers a line at a time, each in time for an idle limit',
      [
        LOGIN_HEAD,
        100,
        'X-One: 1\r\n',
        100,
        'X-Two: 2\r\n',
        100,
        'X-Three: 3\r\n',
        100,
        'X: 4\r\n',
      ],
      HEADERS_MS,
    ],
    ['half of its body', [LOGIN_HEAD + 'Content-Length: 200\r\n\r\nusername=PLV1001'], REQUEST_MS],
  ])('sending %s gets 408 in the envelope and is closed', async (_what, chunks, limitMs) => {
    const { text, closedAfterMs } = await exchange(server.origin, chunks, 5_000);
    const reply = parseReply(text);
    expect(reply.status).toBe(408);
    expect(reply.headers).toContain('content-type: application/json; charset=utf-8');
    expect(reply.body).toEqual({
      status: 0,
      data: null,
      error: 'The request took too long to arrive',
    });
    // Allows 50 ms of timer inaccuracy below the limit, and two seconds above it for a slow
    // machine.
    expect(closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(closedAfterMs).toBeLessThan(limitMs + 2_000);
  });

  it('150 of them at once are all closed, and the server answers others meanwhile', async () => {
    // Odd entries stall in their headers and even ones in their body, 75 of each, so both limits
    // are at work together. They are not awaited until the login below has been answered.
    const stalled = Array.from({ length: 150 }, (_, i) =>
      exchange(
        server.origin,
        [i % 2 ? LOGIN_HEAD : LOGIN_HEAD + 'Content-Length: 90\r\n\r\nu='],
        5_000,
      ),
    );
    const reply = await server.post('login', [['username', 'PLV1001']]);
    expect(reply.json.error).toBe('Please enter your employee ID and password');
    const closed = await Promise.all(stalled);
    expect(closed.filter((c) => parseReply(c.text).status === 408)).toHaveLength(150);
    expect(Math.max(...closed.map((c) => c.closedAfterMs))).toBeLessThan(REQUEST_MS + 2_000);
  });

  it('an idle kept-alive connection is closed after its answer', async () => {
    // A body length of 0 makes this request complete, so it gets a normal answer. The bound of 3
    // seconds is below the 5-second idle limit, so the keep-alive limit must be what closes it.
    const { text, closedAfterMs } = await exchange(
      server.origin,
      ['POST /plova/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n'],
      5_000,
    );
    expect(parseReply(text).status).toBe(200);
    expect(closedAfterMs).toBeLessThan(3_000);
  });
});

describe('time-out settings', () => {
  it.each([
    [{ headersMs: 0 }, /headersMs/],
    [{ requestMs: -5 }, /requestMs/],
    [{ headersMs: 2_000, requestMs: 1_000 }, /headers time-out cannot be longer/],
  ])('%j is refused at start', async (timeouts, message) => {
    await expect(startServer({ timeouts })).rejects.toThrow(message);
  });
});

describe('how many connections are held', () => {
  // A quarter of MAX is 10, below PER_CLIENT, so four addresses can fill all 40 places without any
  // of them reaching its own share.
  const MAX = 40;
  const PER_CLIENT = 12;
  let capped: TestServer;
  let held: HeldConnection[] = [];
  beforeAll(async () => {
    // Time-outs of 20 seconds keep the clock out of these tests: a connection that closes early
    // does so because of the caps.
    capped = await startServer({
      connections: { max: MAX, perClient: PER_CLIENT },
      timeouts: { headersMs: 20_000, requestMs: 20_000, idleMs: 20_000 },
    });
  });
  afterAll(async () => {
    await capped.close();
  });
  afterEach(async () => {
    // Waiting for every connection to close keeps one test's places from counting against the
    // next.
    for (const c of held) c.end();
    await Promise.all(held.map((c) => c.closed));
    held = [];
  });

  /** `count` connections from `address` that send half a request line and then nothing. */
  async function stall(address: string, count: number): Promise<HeldConnection[]> {
    const opened: HeldConnection[] = [];
    // Opened one after another, so the array runs from the longest-waiting connection to the
    // newest; the tests below rely on index 0 being the oldest.
    for (let i = 0; i < count; i++) opened.push(await hold(capped.origin, address, 'POST /pl'));
    held.push(...opened);
    return opened;
  }
  const signIn = (address = '127.0.0.1') =>
    postFrom(capped.origin, address, 'login', [
      ['username', PM],
      ['password', PASSWORD],
      ['device_id', '12453'],
    ]);
  const openOf = (list: HeldConnection[]) => list.filter((c) => c.isOpen()).length;

  it('one address holds its share; one more from it is closed, other addresses still get in', async () => {
    const mine = await stall('127.0.0.2', PER_CLIENT);
    const [extra] = await stall('127.0.0.2', 1);
    await extra.closed;
    const [other] = await stall('127.0.0.3', 1);
    expect((await signIn()).status).toBe(1);
    expect(openOf(mine)).toBe(PER_CLIENT);
    expect(other.isOpen()).toBe(true);
  });

  it("a closed connection gives its address's place back", async () => {
    const mine = await stall('127.0.0.2', PER_CLIENT);
    mine[0].end();
    await mine[0].closed;
    const [again] = await stall('127.0.0.2', 1);
    expect(again.isOpen()).toBe(true);
    // The replacement is not in this list, so 11 of the first 12 remain.
    expect(openOf(mine)).toBe(PER_CLIENT - 1);
  });

  it('when all places are taken, a sign-in gets in in place of the longest-waiting stalled connection', async () => {
    const crowd: HeldConnection[] = [];
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
      crowd.push(...(await stall(address, MAX / 4)));
    expect(openOf(crowd)).toBe(MAX);
    expect((await signIn()).status).toBe(1);
    await crowd[0].closed;
    expect(openOf(crowd.slice(1))).toBe(MAX - 1);
  });

  // This connection is opened first, so age alone would make it the one to go. With 10 + 10 + 10 +
  // 9 stalled ones it fills all 40 places, and the sign-in must displace crowd[0] instead.
  it('a connection with a request in progress is never the one that gives way', async () => {
    // Headers complete and half of the body: a request the server is reading.
    const inProgress = await hold(
      capped.origin,
      '127.0.0.6',
      'POST /plova/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nusername=',
    );
    held.push(inProgress);
    const crowd: HeldConnection[] = [];
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
      crowd.push(...(await stall(address, address === '127.0.0.5' ? MAX / 4 - 1 : MAX / 4)));
    expect((await signIn('127.0.0.7')).status).toBe(1);
    await crowd[0].closed;
    expect(inProgress.isOpen()).toBe(true);
  });

  it('many stalled connections from several addresses do not hold up a real sign-in', async () => {
    const crowd: HeldConnection[] = [];
    // Ten addresses with 12 connections each make 120 attempts, three times the cap.
    for (let a = 2; a < 12; a++) crowd.push(...(await stall(`127.0.0.${a}`, PER_CLIENT)));
    const replies = await Promise.all([signIn(), signIn('127.0.0.20'), signIn('127.0.0.21')]);
    expect(replies.map((r) => r.status)).toEqual([1, 1, 1]);
    expect(openOf(crowd)).toBeLessThanOrEqual(MAX);
  });
});

describe('connection settings', () => {
  // The expected values fit the smaller of nine tenths of the limit, rounded down, and the limit
  // less 128: 2,048 gives 1,843 rather than 1,920, while 1,024 gives 896 rather than 921.
  it.each([
    [20_000, 18_000],
    [2_048, 1_843],
    [1_024, 896],
    [256, 128],
    [undefined, 100_000],
  ])('with %p open files allowed, at most %p connections are held', (limit, ceiling) => {
    expect(connectionCeiling(limit)).toBe(ceiling);
    expect(resolveConnectionLimits(undefined, limit).max).toBe(ceiling);
  });

  it.each([
    [{ max: 2_000 }, 1_024, /must stay below the 1024 open files/],
    [{ max: 0 }, 1_024, /connections.max must be a positive/],
    [{ perClient: 1.5 }, 1_024, /connections.perClient must be a positive/],
    [{ max: 10, perClient: 11 }, 1_024, /cannot be more than/],
  ])('%j with %p open files is refused', (limits, files, message) => {
    expect(() => resolveConnectionLimits(limits, files)).toThrow(message);
  });

  it('reads its limit on open files at start, and refuses a cap above it', async () => {
    await expect(startServer({ connections: { max: 10_000_000 } })).rejects.toThrow(
      /must stay below/,
    );
    // The limit is lowered in a child shell, and exec passes it on to Node, so the test process
    // keeps its own. The second 'sh' fills $0, which leaves "$@" as the Node command line.
    const child = spawnSync(
      'sh',
      [
        '-c',
        'ulimit -n 300 && exec "$@"',
        'sh',
        process.execPath,
        '--import',
        'tsx',
        '-e',
        "const c = require('./connection_limits.ts'); console.log(c.descriptorLimit());",
      ],
      { cwd: path.join(__dirname, '..'), encoding: 'utf8', timeout: 30_000 },
    );
    expect(child.stdout.trim()).toBe('300');
  });
});
