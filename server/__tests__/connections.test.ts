// Clients that never finish a request: the server answers 408 in the envelope and closes the
// connection once the configured time is up, however many of them there are.
import { startServer, type TestServer } from './harness';
import { exchange, parseReply } from './raw_http';

const HEADERS_MS = 300;
const REQUEST_MS = 600;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    timeouts: { headersMs: HEADERS_MS, requestMs: REQUEST_MS, idleMs: 5_000, keepAliveMs: 300 },
  });
});
afterAll(async () => {
  await server.close();
});

const LOGIN_HEAD =
  'POST /plova/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\n';

describe('a request that never finishes', () => {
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
    expect(closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
    expect(closedAfterMs).toBeLessThan(limitMs + 2_000);
  });

  it('150 of them at once are all closed, and the server answers others meanwhile', async () => {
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
