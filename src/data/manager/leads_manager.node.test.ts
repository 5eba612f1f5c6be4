/*
 * Runs LeadsManager over real HTTP against a local server, checking both what goes out and what
 * comes back. A test sets `server.handler` to choose the reply, makes a call through a signed-in
 * session, then reads `server.requests` for the path, headers and body that arrived. The first
 * groups cover the form fields and reply shapes of the single endpoints; the last runs all four
 * calls through the rules they share in callEndpoint, such as status, token and failure kinds. The
 * server and the captured debug lines are renewed before each test, so counts and exact line lists
 * start from nothing.
 */
import { setDebugSink } from '../../platform/debug_log';
import { FakeDevice } from '../../test_support/fake_platform';
import { json, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { realHttpSession, signedInSession } from '../../test_support/node_session';
import { Module, ModuleData, Project, Team } from '../model/project/project';
import {
  ModuleListResponse,
  ProjectListResponse,
  Response,
} from '../model/project/project_response';
import { LeadsManager } from './leads_manager';
import { ServiceError } from './service_error';

let server: LocalServer;
let debugLines: string[];
beforeEach(async () => {
  server = await startLocalServer();
  debugLines = [];
  // The sink reads the variable at each call, so lines land in the array made for the current
  // test.
  setDebugSink((line) => debugLines.push(line));
});
afterEach(async () => {
  setDebugSink();
  await server.close();
});

/**
 * Call it only while `server` is listening and set: the base URL is read here, and the manager
 * keeps using it even if the server is closed later.
 */
async function signedInManager(token = 'tok-lead') {
  const { auth } = await signedInSession(server.baseUrl, token);
  return new LeadsManager(auth);
}

/**
 * The charset is part of the expected value, so the comparison fails if the header names only the
 * media type.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const added = { status: 1, data: 'Task added', error: null };

type Call = [name: string, call: (m: LeadsManager) => Promise<unknown>];
/**
 * The order matters: the debug output table further down picks addTasks and addTimesheet by their
 * indexes 2 and 3. The arguments are merely plausible, since these tests look at the shared
 * behaviour and not at the fields.
 */
const everyCall: Call[] = [
  ['getProjectsList', (m) => m.getProjectsList()],
  ['getModulesList', (m) => m.getModulesList('12')],
  ['addTasks', (m) => m.addTasks('12', 't', '3', '0042', '2024-06-30', '6', 'd')],
  ['addTimesheet', (m) => m.addTimesheet('12', '7.5', 'd', 'Main estimate')],
];

describe('getProjectsList', () => {
  it('posts to "projectlisting" with the common headers, the token and no body', async () => {
    server.handler = () =>
      json({
        status: 1,
        data: [
          { project_id: '12', project_title: 'Harbour Portal' },
          { project_id: '0007', project_title: 'Atlas' },
        ],
        error: null,
      });
    const reply = await (await signedInManager('tok-9')).getProjectsList();
    // "0007" must stay text; read as a number it would lose its zeros and no longer match the
    // back-end's id.
    expect(reply).toEqual(
      new ProjectListResponse(1, [
        new Project('12', 'Harbour Portal'),
        new Project('0007', 'Atlas'),
      ]),
    );
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/plova/api/projectlisting');
    // getProjectsList passes no `fields`, so postVia hands the client undefined instead of an
    // encoded empty form. That is why there is neither a body nor a content type.
    expect(sent.body).toBe('');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers['access-token']).toBe('tok-9');
    expect(sent.headers['device-type']).toBe('Android');
    expect(sent.headers['app-version']).toBe('1.0.0');
  });

  // A refusal is a completed call, not a rejection: callEndpoint returns the decoded envelope
  // whatever its status, and the caller has to look at it.
  it.each([
    ['an empty list', { status: 1, data: [], error: null }, new ProjectListResponse(1, [])],
    [
      'an invalid-token refusal',
      { status: 0, data: null, error: 'Invalid access token' },
      new ProjectListResponse(0, undefined, 'Invalid access token'),
    ],
  ])('completes with %s', async (_case, body, expected) => {
    server.handler = () => json(body);
    expect(await (await signedInManager()).getProjectsList()).toEqual(expected);
  });

  // errorFormWhenZero compares with the number 0. The refusal carrying a list therefore goes to
  // the error decoder, which does not accept the list, while the text "1" goes to the full decoder
  // and fails there on its type. One bad entry, such as the numeric id 2, fails the whole reply,
  // although the first project is valid.
  it.each([
    [
      'a project id that is a number',
      {
        status: 1,
        data: [
          { project_id: '1', project_title: 'A' },
          { project_id: 2, project_title: 'B' },
        ],
        error: null,
      },
    ],
    ['a refusal that carries a list', { status: 0, data: [], error: 'x' }],
    ['status sent as text', { status: '1', data: [], error: null }],
  ])('fails to decode a reply with %s', async (_case, body) => {
    server.handler = () => json(body);
    await expect((await signedInManager()).getProjectsList()).rejects.toMatchObject({
      kind: 'decode',
    });
  });
});

describe('getModulesList', () => {
  it('sends exactly project_id and keeps modules and team apart, in reply order', async () => {
    // The reply names the team before the modules, the reverse of ModuleData's arguments, so a
    // decoder going by position would swap them. Ids 9 and 3 are out of order to show that nothing
    // is sorted.
    server.handler = () =>
      json({
        status: 1,
        data: {
          team_listing: [
            { emp_main_id: '0042', fullname: 'Ana Silva' },
            { emp_main_id: '7', fullname: 'Ben Okafor' },
          ],
          module_listing: [
            { module_id: '9', module_title: 'Reports' },
            { module_id: '3', module_title: 'Billing' },
          ],
        },
        error: null,
      });
    const reply = await (await signedInManager('tok-m')).getModulesList('0012');
    expect(reply).toEqual(
      new ModuleListResponse(
        1,
        new ModuleData(
          [new Module('9', 'Reports'), new Module('3', 'Billing')],
          [new Team('0042', 'Ana Silva'), new Team('7', 'Ben Okafor')],
        ),
      ),
    );
    const [sent] = server.requests;
    expect(sent.path).toBe('/plova/api/modulelisting');
    // The leading zeros of "0012" are sent as given.
    expect(sent.body).toBe('project_id=0012');
    expect(sent.headers['content-type']).toBe(FORM);
    expect(sent.headers['access-token']).toBe('tok-m');
  });

  // The third reply would be acceptable listings under status 1; with status 0 it is read by the
  // error decoder, which refuses data beside an error.
  it.each([
    [
      'without team_listing',
      { status: 1, data: { module_listing: [{ module_id: '1', module_title: 'A' }] }, error: null },
    ],
    ['whose data is a list', { status: 1, data: [], error: null }],
    [
      'refused but carrying listings',
      { status: 0, data: { module_listing: [], team_listing: [] }, error: 'x' },
    ],
  ])('fails to decode a reply %s', async (_case, body) => {
    server.handler = () => json(body);
    await expect((await signedInManager()).getModulesList('1')).rejects.toMatchObject({
      kind: 'decode',
    });
  });

  it('completes a refusal without data', async () => {
    // With status 0 the null data never reaches the full decoder, so it does not count as a
    // missing listing.
    server.handler = () => json({ status: 0, data: null, error: 'Project not found' });
    expect(await (await signedInManager()).getModulesList('99')).toEqual(
      new ModuleListResponse(0, undefined, 'Project not found'),
    );
  });
});

describe('addTasks and addTimesheet', () => {
  // Values go out untrimmed and unconverted: the outer spaces of the title become "+", the comma
  // in "7,5" becomes %2C, and "08" keeps its zero. Line breaks are not normalised either, so
  // "\r\n" is sent as %0D%0A and a lone "\n" as %0A. The check mark takes three escapes, one for
  // each of its UTF-8 bytes.
  it.each<[string, (m: LeadsManager) => Promise<Response>, string, string]>([
    [
      'addTasks',
      (m) =>
        m.addTasks(
          '12',
          ' Fix login & logout ',
          '3',
          '0042',
          '2024-06-30',
          '7,5',
          'Line one\r\nline=two; 100% ✓',
        ),
      '/plova/api/addProjectTask',
      'project_id=12&task_title=+Fix+login+%26+logout+&module_id=3&task_owner=0042' +
        '&task_eta=2024-06-30&task_estimated_time=7%2C5' +
        '&task_description=Line+one%0D%0Aline%3Dtwo%3B+100%25+%E2%9C%93',
    ],
    [
      'addTimesheet',
      (m) => m.addTimesheet('12', '08', 'Über die Grenze\n', 'Main estimate'),
      '/plova/api/requestTimesheet',
      'project_id=12&estimated_hours=08&timesheet_description=%C3%9Cber+die+Grenze%0A' +
        '&timesheet_type=Main+estimate',
    ],
  ])('%s posts its fields in order, exactly as given', async (_case, call, path, body) => {
    server.handler = () => json(added);
    const reply = await call(await signedInManager('tok-a'));
    expect(reply).toEqual(new Response(1, 'Task added', undefined));
    const [sent] = server.requests;
    expect(sent.path).toBe(path);
    expect(sent.body).toBe(body);
    expect(sent.headers['content-type']).toBe(FORM);
    expect(sent.headers['access-token']).toBe('tok-a');
    expect(sent.headers['device-type']).toBe('Android');
    expect(sent.headers['app-version']).toBe('1.0.0');
  });

  // These two calls decode with Response.fromJson directly, without errorFormWhenZero, so refusals
  // and successes take the same path. Data that is not a string is kept as its JSON text, which
  // makes a null the four letters "null", while a null error becomes undefined.
  it.each([
    [
      'a refusal',
      { status: 0, data: null, error: 'Please choose a module' },
      new Response(0, 'null', 'Please choose a module'),
    ],
    [
      'data that is an object, as its JSON text',
      { status: 1, data: { task_id: '9' }, error: null },
      new Response(1, '{"task_id":"9"}', undefined),
    ],
  ])('completes with %s: the status test is the caller’s', async (_case, body, expected) => {
    server.handler = () => json(body);
    const manager = await signedInManager();
    expect(await manager.addTasks('1', 't', '2', '3', '2024-01-01', '1', 'd')).toEqual(expected);
    expect(await manager.addTimesheet('1', '1', 'd', 'Others')).toEqual(expected);
  });
});

describe('every call', () => {
  it.each(everyCall)(
    '%s fails to decode a reply nested too deeply to read',
    async (_case, call) => {
      // The brackets balance, so the reply is valid JSON and only its depth is unusual. Whatever
      // is thrown while reading it, even an engine error, has to leave decodeWith as a
      // ServiceError of kind "decode".
      const depth = 5000;
      const nested = '['.repeat(depth) + ']'.repeat(depth);
      server.handler = () => ({
        body: `{"status":1,"data":${nested},"error":null}`,
        contentType: 'application/json; charset=utf-8',
      });
      // The catch turns the rejection into a value. If the call completed instead, its envelope
      // would land here and fail the instance check.
      const failure = await call(await signedInManager()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect(failure).toMatchObject({ kind: 'decode' });
    },
  );

  it.each(everyCall)('%s sends "Device-Type" "iOS" from an iPhone', async (_case, call) => {
    server.handler = () => json({ status: 0, data: null, error: 'x' });
    const { auth } = realHttpSession(server.baseUrl, {
      preferences: { KEY_USERNAME: 'Lead', KEY_USERTYPE: 'Team Lead' },
      credentials: { KEY_AUTH_TOKEN: 'tok-ios' },
      device: new FakeDevice('ios', { ios: 'VENDOR-1' }),
    });
    // Restores the stored token into the session; the calls below need the token-adding client
    // that comes with it.
    await auth.init();
    await call(new LeadsManager(auth));
    const [sent] = server.requests;
    expect(sent.headers['device-type']).toBe('iOS');
    expect(sent.headers['access-token']).toBe('tok-ios');
  });

  // Only the two listing calls set logClient. What they print is the client's string form, which
  // names its class and must not reveal the token it holds.
  it.each<[string, (m: LeadsManager) => Promise<unknown>, string[]]>([
    ['getProjectsList', (m) => m.getProjectsList(), ["Instance of 'OauthClient'"]],
    ['getModulesList', (m) => m.getModulesList('12'), ["Instance of 'OauthClient'"]],
    ['addTasks', everyCall[2][1], []],
    ['addTimesheet', everyCall[3][1], []],
  ])('%s prints at most the client kind, never a token or field', async (_case, call, lines) => {
    server.handler = () => json({ status: 0, data: null, error: 'x' });
    await call(await signedInManager('secret-token'));
    // The whole array is compared, so one extra line from anywhere in the call fails the test.
    expect(debugLines).toEqual(lines);
  });

  it.each(everyCall)('%s fails on HTTP 500 with the body text', async (_case, call) => {
    // The body is an envelope that says success, which shows that the HTTP status is tested before
    // anything is decoded and that the raw text becomes the message.
    server.handler = () => json({ status: 1, data: [], error: null }, 500);
    const failure = await call(await signedInManager()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({
      kind: 'http',
      httpStatus: 500,
      message: '{"status":1,"data":[],"error":null}',
    });
  });

  // Only 200 counts as success, so the rest of the 2xx range is refused as well.
  it.each(everyCall)('%s fails on HTTP 201 even with a valid envelope', async (_case, call) => {
    server.handler = () => json({ status: 0, data: null, error: 'x' }, 201);
    await expect(call(await signedInManager())).rejects.toMatchObject({ kind: 'http' });
  });

  it.each(everyCall)('%s fails without sending when nobody is signed in', async (_case, call) => {
    const { auth } = realHttpSession(server.baseUrl);
    // callEndpoint finds no client and throws before it builds a request, hence the empty request
    // list below.
    await expect(call(new LeadsManager(auth))).rejects.toMatchObject({ kind: 'session' });
    expect(server.requests).toHaveLength(0);
  });

  // callEndpoint closes the client in its finally block after each call. The token-adding client's
  // close() does nothing, because the wrapped client belongs to the AuthManager; if it passed the
  // close on, the second call could be left without a working connection.
  it('sends the token on every call although the client is closed after each', async () => {
    // The two listings need different data shapes, so the handler chooses by path; one fixed reply
    // would make one of them fail to decode.
    server.handler = (req) =>
      json(
        req.path.endsWith('projectlisting')
          ? { status: 1, data: [], error: null }
          : { status: 1, data: { module_listing: [], team_listing: [] }, error: null },
      );
    const manager = await signedInManager('tok-twice');
    await manager.getProjectsList();
    await manager.getModulesList('1');
    await manager.getProjectsList();
    expect(server.requests.map((r) => r.headers['access-token'])).toEqual([
      'tok-twice',
      'tok-twice',
      'tok-twice',
    ]);
  });

  it('fails with a transport error when nothing listens', async () => {
    const manager = await signedInManager();
    // The sign-in comes first, so the session is complete and the failure can only come from the
    // connection itself, not from a missing token.
    await server.close();
    await expect(manager.addTimesheet('1', '1', 'd', 'Others')).rejects.toMatchObject({
      kind: 'transport',
    });
    // Gives afterEach an open server to close in place of the one closed above.
    server = await startLocalServer();
  });
});
