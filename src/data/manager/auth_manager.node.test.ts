/*
 * Exercises signing in and token-carrying calls over real HTTP, against a local server started
 * before each test and closed after it. A test sets the server's `handler` to choose the reply,
 * builds a session on `baseUrl`, makes a call, then checks what the server recorded in `requests`,
 * what the call returned or threw, and at times what the fake platform's stores hold. Login turns
 * an HTTP failure into an ordinary reply, while calls through `probe` reject on one, so the groups
 * check the two differently.
 */
import { setDebugSink } from '../../platform/debug_log';
import { FakeDevice } from '../../test_support/fake_platform';
import { FetchHttpClient } from '../../platform/http';
import { json, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { realHttpSession, signedInSession } from '../../test_support/node_session';
import { acceptedJson, userJson } from '../../test_support/records';
import { UserResponse } from '../model/user/user';
import { OauthClient } from './oauth_client';
import { callEndpoint, errorFormWhenZero } from './request';
import { ServiceError } from './service_error';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

/**
 * An accepted login. The tests below count on the record's defaults (Ana, E7, Dev Lead, new-token)
 * unless they pass a field of their own.
 */
const ok = (user: Record<string, unknown> = {}) => json(acceptedJson(userJson(user)));

const probe = (auth: Parameters<typeof callEndpoint>[0]) =>
  callEndpoint(auth, {
    endpoint: 'projectlisting',
    decode: errorFormWhenZero(UserResponse.fromJson, UserResponse.errorJson),
  });

describe('login request', () => {
  it('posts the form in order, UTF-8 and URL-encoded, with the stored device details', async () => {
    server.handler = () => ok();
    const { auth } = realHttpSession(server.baseUrl, {
      preferences: { KEY_DEVICE_ID: 'dev 42', KEY_DEVICE_TYPE: 'iOS' },
    });
    // The outer spaces show that nothing is trimmed. The password holds the characters on which
    // form encoding and `encodeURIComponent` differ: a space becomes +, and !'()~ are escaped,
    // while * stays as it is.
    await auth.login(' José Ñ&x=1 ', "p+ss wörd!*'()~");
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/plova/api/login');
    expect(sent.body).toBe(
      'username=+Jos%C3%A9+%C3%91%26x%3D1+&password=p%2Bss+w%C3%B6rd%21*%27%28%29%7E&device_id=dev+42',
    );
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(sent.headers['device-type']).toBe('iOS');
    expect(sent.headers['app-version']).toBe('1.0.0');
    // Login goes out through the plain client, before there is a token to add.
    expect(sent.headers['access-token']).toBeUndefined();
  });

  // With neither preference stored, `login` falls back to `DEFAULT_DEVICE_ID` and to the platform
  // name derived from the device's `os`.
  it('sends device_id 12453 and the running platform when no device details are stored', async () => {
    server.handler = () => ok();
    const { auth } = realHttpSession(server.baseUrl, { device: new FakeDevice('ios') });
    await auth.login('a', 'b');
    expect(new URLSearchParams(server.requests[0].body).get('device_id')).toBe('12453');
    expect(server.requests[0].headers['device-type']).toBe('iOS');
  });

  it('stores the session before completing and sends later calls with the new token', async () => {
    // Calls after the login get a well-formed refusal, so `probe` resolves and only its request
    // headers matter.
    server.handler = (r) =>
      r.path.endsWith('login') ? ok() : json({ status: 0, data: null, error: 'x' });
    const { auth, platform } = realHttpSession(server.baseUrl);
    const reply = await auth.login('E7', 'pw');
    expect(reply.status).toBe(1);
    expect(reply.data?.userType).toBe('Dev Lead');
    expect(auth.isLoggedIn).toBe(true);
    // Comparing the whole store also proves that the token is not among the plain preferences: it
    // belongs in the credential store, checked next.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      KEY_USERNAME: 'Ana',
      KEY_USERID: 'E7',
      KEY_USERTYPE: 'Dev Lead',
    });
    expect(Object.fromEntries(platform.credentials.values)).toEqual({
      KEY_AUTH_TOKEN: 'new-token',
    });
    await probe(auth);
    expect(server.requests[1].headers['access-token']).toBe('new-token');
  });

  // 201 is here because only exactly 200 counts as an answer. The body is an acceptable login each
  // time, yet `login` returns before reading it.
  it.each([401, 500, 201])(
    'turns HTTP %i into "Something went wrong" whatever the body',
    async (status) => {
      server.handler = () => ({ ...ok(), status });
      const { auth, platform } = realHttpSession(server.baseUrl);
      const reply = await auth.login('E7', 'pw');
      expect(reply).toEqual(new UserResponse(0, undefined, 'Something went wrong'));
      expect(auth.isLoggedIn).toBe(false);
      expect(platform.credentials.values.size).toBe(0);
    },
  );

  // Tokens are saved only on status 1, so a refusal ends the session in memory but the old token
  // stays stored.
  it('completes a refusal with its text and leaves the stored session alone', async () => {
    server.handler = () =>
      json({ status: 0, data: null, error: 'Invalid employee ID or password' });
    const { auth, platform } = realHttpSession(server.baseUrl, {
      preferences: { KEY_USERNAME: 'Old' },
      credentials: { KEY_AUTH_TOKEN: 'old' },
    });
    const reply = await auth.login('E7', 'wrong');
    expect(reply.status).toBe(0);
    expect(reply.error).toBe('Invalid employee ID or password');
    expect(reply.data).toBeUndefined();
    expect(auth.isLoggedIn).toBe(false);
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('old');
  });

  // Each body is valid JSON sent with a good HTTP status, so the failure comes from decoding. A
  // status of '1' is not strictly equal to 1, so it takes the refusal branch and is rejected
  // there.
  it.each([
    ['a refusal carrying data', { status: 0, data: { token: 't' }, error: 'no' }],
    ['status as text', { status: '1', data: {}, error: null }],
    ['a user field that is a number', { status: 1, data: { emp_code: 7 }, error: null }],
    ['data that is not an object', { status: 1, data: 'x', error: null }],
    ['an error that is not text', { status: 0, data: null, error: 5 }],
  ])('fails on %s', async (_name, body) => {
    server.handler = () => json(body);
    const { auth } = realHttpSession(server.baseUrl);
    await expect(auth.login('E7', 'pw')).rejects.toMatchObject({ kind: 'decode' });
  });

  it('fails with a transport error when nothing listens', async () => {
    // The address is read while the server is up, then used once nothing answers there.
    const url = server.baseUrl;
    await server.close();
    const { auth } = realHttpSession(url);
    await expect(auth.login('E7', 'pw')).rejects.toMatchObject({ kind: 'transport' });
    // The closing hook runs after this test too, so it is given a running server again.
    server = await startLocalServer();
  });
});

describe('reply text', () => {
  // These accented letters exist in both encodings but as different bytes: é is C3 A9 in UTF-8 and
  // E9 in Latin-1. A wrong choice of charset would therefore show in the text.
  const name = 'José Müller Ñandú';

  it.each([
    [
      'no charset',
      'application/json',
      Buffer.from(JSON.stringify({ status: 0, data: null, error: name }), 'utf8'),
    ],
    [
      'an unknown charset',
      'application/json; charset=x-klingon',
      Buffer.from(JSON.stringify({ status: 0, data: null, error: name }), 'utf8'),
    ],
    [
      'no content-type at all',
      null,
      Buffer.from(JSON.stringify({ status: 0, data: null, error: name }), 'utf8'),
    ],
    [
      'Latin-1, named',
      'application/json; charset=ISO-8859-1',
      Buffer.from(JSON.stringify({ status: 0, data: null, error: name }), 'latin1'),
    ],
  ])('decodes a reply with %s intact', async (_case, contentType, body) => {
    server.handler = () => ({ body, contentType });
    const { auth } = realHttpSession(server.baseUrl);
    expect((await auth.login('a', 'b')).error).toBe(name);
  });
});

describe('calls through the token-adding client', () => {
  it('replaces an Access-Token header already on the request, never sending two', async () => {
    const client = new OauthClient(new FetchHttpClient(5_000), 'right');
    // Header names ignore case, so both spellings must give way to the client's own token.
    await client.post(server.baseUrl + 'x', { 'access-token': 'wrong', 'Access-Token': 'wrong2' });
    const sent = server.requests[0];
    // Raw headers alternate name and value, so the even positions are names. Counting there
    // reveals a repeated header that a map keyed by name would merge.
    const tokenHeaders = sent.rawHeaders.filter(
      (_, i) => i % 2 === 0 && sent.rawHeaders[i].toLowerCase() === 'access-token',
    );
    expect(tokenHeaders).toHaveLength(1);
    expect(sent.headers['access-token']).toBe('right');
  });

  it('keeps sending after being closed, and sends the common headers and no body', async () => {
    server.handler = () => json({ status: 0, data: null, error: 'Invalid access token' });
    const { auth } = await signedInSession(server.baseUrl, 'tok-1');
    const first = await probe(auth);
    const second = await probe(auth);
    // A status of 0 in the body resolves as a reply carrying its error text; it is not thrown.
    expect(first).toEqual(new UserResponse(0, undefined, 'Invalid access token'));
    expect(second.status).toBe(0);
    for (const sent of server.requests) {
      expect(sent.headers['access-token']).toBe('tok-1');
      expect(sent.headers['device-type']).toBe('Android');
      expect(sent.headers['app-version']).toBe('1.0.0');
      expect(sent.body).toBe('');
      expect(sent.headers['content-type']).toBeUndefined();
    }
  });

  // The first two bodies would decode as successes, so the HTTP status must be judged before the
  // body.
  it.each([
    [201, '{"status":1,"data":null,"error":null}'],
    [500, '{"status":1,"data":null,"error":null}'],
    [404, 'Not Found: José'],
  ])('fails on HTTP %i with the body text as the error', async (status, body) => {
    server.handler = () => ({ status, body, contentType: 'text/plain; charset=utf-8' });
    const { auth } = await signedInSession(server.baseUrl);
    // The error is caught as a value so that its class and fields can both be checked; an
    // unexpected success would fail the class check.
    const failure = await probe(auth).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind: 'http', message: body, httpStatus: status });
  });

  it.each([
    ['status as text "1"', { status: '1', data: [], error: null }],
    ['status 0 with data', { status: 0, data: [], error: 'No' }],
    ['a body that is an array', []],
  ])('fails to decode %s', async (_case, body) => {
    server.handler = () => json(body);
    const { auth } = await signedInSession(server.baseUrl);
    await expect(probe(auth)).rejects.toMatchObject({ kind: 'decode' });
  });

  it('fails without sending when no session exists', async () => {
    const { auth } = realHttpSession(server.baseUrl);
    await expect(probe(auth)).rejects.toMatchObject({ kind: 'session' });
    // The missing session must be noticed before anything reaches the network.
    expect(server.requests).toHaveLength(0);
  });

  it('prints the client kind for diagnostics, never the token or the password', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    try {
      server.handler = (r) =>
        r.path.endsWith('login') ? ok({ token: 'secret-token' }) : json({}, 500);
      const { auth } = realHttpSession(server.baseUrl);
      await auth.login('E7', 'secret-password');
      await callEndpoint(auth, {
        endpoint: 'timesheetlisting',
        decode: (j) => j,
        logClient: true,
      }).catch(() => {});
    } finally {
      // The sink is set for the whole module, so it is reset even on failure, or later tests would
      // still write into `lines`.
      setDebugSink();
    }
    // This line proves that logging took place; without it the next check would also pass on an
    // empty list.
    expect(lines).toContain("Instance of 'OauthClient'");
    // Token and password both contain "secret", so one pattern covers the two.
    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});
