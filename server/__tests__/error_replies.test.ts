// Whatever a client sends, a refusal comes in the envelope with a fixed text: never the
// framework's own error codes, the path that was sent, or a stack.
import { startServer, type TestServer } from './harness';
import { exchange, parseReply } from './raw_http';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * This header asks the server to end the connection after its reply, so that the exchange does not
 * wait on a connection kept alive.
 */
const close = 'Connection: close\r\n';

describe('malformed requests', () => {
  // Requests are written out byte by byte because a client such as fetch refuses to send some of
  // them, for example a header name with a space. PROPFIND is a method Node's HTTP parser knows,
  // so it reaches routing and gets 404, while BREW fails in the parser with 400. Broken escapes in
  // a query, unlike those in a path, do not stop the request: it reaches the login, which finds no
  // fields.
  it.each<[string, string, number, string]>([
    [
      'a path that is not valid percent-encoding',
      `GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n${close}\r\n`,
      400,
      'Bad request',
    ],
    [
      'an API path that is not valid percent-encoding',
      `POST /plova/api/log%ZZin HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n${close}\r\n`,
      400,
      'Bad request',
    ],
    [
      'a header name with a space',
      `GET / HTTP/1.1\r\nHo st: x\r\n${close}\r\n`,
      400,
      'Bad request',
    ],
    [
      'an unknown method',
      `BREW /plova/api/login HTTP/1.1\r\nHost: x\r\n${close}\r\n`,
      400,
      'Bad request',
    ],
    [
      'a method no route takes',
      `PROPFIND /plova/api/login HTTP/1.1\r\nHost: x\r\n${close}\r\n`,
      404,
      'Not found',
    ],
    [
      'a Content-Length that is no number',
      `POST /plova/api/login HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n`,
      400,
      'Bad request',
    ],
    [
      'a broken chunked body',
      `POST /plova/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n${close}\r\nzz\r\n`,
      400,
      'Bad request',
    ],
    [
      'headers of 20 000 bytes',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request headers are too large',
    ],
    [
      'a query that is not valid percent-encoding',
      `POST /plova/api/login?a=%ZZ HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n${close}\r\n`,
      200,
      'Please enter your employee ID and password',
    ],
  ])('%s answers %s in the envelope, without internals', async (_what, request, status, error) => {
    const { text } = await exchange(server.origin, [request]);
    const reply = parseReply(text);
    expect(reply.status).toBe(status);
    expect(reply.headers).toContain('content-type: application/json; charset=utf-8');
    expect(reply.headers).toContain('x-content-type-options: nosniff');
    expect(reply.body).toEqual({ status: 0, data: null, error });
    // The whole reply is searched, headers included, for error code prefixes of Fastify, Node and
    // its HTTP parser, for stack frames such as "at foo.bar (" and for pieces of the paths sent
    // above.
    expect(text).not.toMatch(/FST_|ERR_|HPE_|statusCode|at [\w.]+ \(|%E0|%ZZ|log%/);
  });

  // Both replies are given before any field is looked at, yet they must still forbid caching like
  // an ordinary one.
  it.each([
    ['an unsupported character set', 'application/x-www-form-urlencoded; charset=x-martian', 415],
    ['a body that is not a form', 'application/json', 415],
  ])('%s answers the envelope with no-store', async (_what, type, status) => {
    const res = await fetch(`${server.origin}/plova/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: 'a=b',
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(((await res.json()) as { status: unknown }).status).toBe(0);
  });

  // This has to stay last, since it proves something only once the requests above have gone to the
  // same server.
  it('the server still answers after all of them', async () => {
    expect(typeof (await server.login('PLV1001'))).toBe('string');
  });
});
