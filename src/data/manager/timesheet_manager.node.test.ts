/*
 * Runs TimesheetManager over real HTTP against a local server that is started afresh for each
 * test. A test sets `server.handler` to shape the reply, calls the manager, and checks the decoded
 * result or the kind of ServiceError, often together with the request the server recorded. A reply
 * with status 0 counts as a completed call, whereas a malformed envelope, a bad HTTP status or a
 * lost connection rejects.
 */
import {
  json,
  type LocalServer,
  startLocalServer,
  tokenCall,
} from '../../test_support/local_server';
import { realHttpSession, signedInSession } from '../../test_support/node_session';
import { timesheetJson, withoutKey } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { TimesheetResponse, TimesheetStatus } from '../model/timesheet/timesheet_response';
import { ServiceError } from './service_error';
import { TimesheetManager } from './timesheet_manager';

/**
 * The token test compares this whole list, so it relies on finding only its own test's lines here.
 */
const debugLines = recordDebugLines();
let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

async function signedInManager(token = 'tok-9') {
  const { auth } = await signedInSession(server.baseUrl, token);
  return new TimesheetManager(auth);
}

const timesheet = (id: string) => timesheetJson(id, { added_on: null });
/**
 * Taken from a valid record, so that in the misnamed-key case below the key is the only thing
 * wrong.
 */
const figures = timesheet('0').timeSheetDetails;

describe('loadRepo', () => {
  it('posts to "timesheetlisting" with the common headers, the token and no body', async () => {
    server.handler = () => json({ status: 1, data: [timesheet('3'), timesheet('1')], error: null });
    const manager = await signedInManager('tok-9');
    const reply = await manager.loadRepo();
    // The ids are served out of numeric order to show that the listing keeps the server's order.
    expect(reply.data?.map((t) => t.timesheetID)).toEqual(['3', '1']);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject(tokenCall('timesheetlisting', 'tok-9'));
    expect(server.requests[0].headers).not.toHaveProperty('content-type');
  });

  // A null `data` and a missing one both decode to undefined, while an empty list stays a list, so
  // "nothing found" and "no data" remain distinct.
  it.each([
    [
      '"No timesheet found"',
      { status: 0, data: null, error: 'No timesheet found' },
      new TimesheetResponse(0, undefined, 'No timesheet found'),
    ],
    [
      'an empty list',
      { status: 1, data: [], error: null },
      new TimesheetResponse(1, [], undefined),
    ],
    [
      'a refusal without data key',
      { status: 0, error: 'Invalid access token' },
      new TimesheetResponse(0, undefined, 'Invalid access token'),
    ],
  ])('completes with %s', async (_case, body, expected) => {
    server.handler = () => json(body);
    const manager = await signedInManager();
    expect(await manager.loadRepo()).toEqual(expected);
  });

  // Each body is valid JSON with one departure from the expected shape. In the first, a good
  // record precedes the bad one: a single bad record fails the whole listing. In the last, status
  // 0 with a list fails, although status 0 with null data completes.
  it.each([
    [
      'figures under "timesheetDetails"',
      {
        status: 1,
        data: [
          timesheet('1'),
          { ...withoutKey(timesheet('2'), 'timeSheetDetails'), timesheetDetails: figures },
        ],
        error: null,
      },
    ],
    [
      'an id that is a number',
      { status: 1, data: [{ ...timesheet('1'), timesheet_id: 1 }], error: null },
    ],
    ['a refusal that carries a list', { status: 0, data: [timesheet('1')], error: 'x' }],
  ])('fails to decode a listing with %s', async (_case, body) => {
    server.handler = () => json(body);
    const manager = await signedInManager();
    await expect(manager.loadRepo()).rejects.toMatchObject({ kind: 'decode' });
  });

  it('prints the client kind before sending, never the token', async () => {
    server.handler = () => json({ status: 1, data: [], error: null });
    await (await signedInManager('secret-token')).loadRepo();
    // Exact equality allows one line only, so a token printed on any further line would fail the
    // test as well.
    expect(debugLines).toEqual(["Instance of 'OauthClient'"]);
  });

  it('fails without sending when nobody is signed in', async () => {
    const { auth } = realHttpSession(server.baseUrl);
    await expect(new TimesheetManager(auth).loadRepo()).rejects.toMatchObject({ kind: 'session' });
    // The missing session has to be noticed before anything goes out, not learned from a refusal
    // by the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('decisions', () => {
  // Bodies are compared as exact strings. The id stays text, so 0042 keeps its zeros; an approval
  // has no `remarks` field at all. Remarks are form-encoded but not trimmed: CR LF becomes %0D%0A,
  // a space becomes +, and a lone space is still sent as `remarks=+`.
  it.each([
    [
      'approveTimesheet',
      (m: TimesheetManager) => m.approveTimesheet('0042', 'Approved'),
      'timesheet_id=0042&action=Approved',
    ],
    [
      'rejectTimesheet',
      (m: TimesheetManager) => m.rejectTimesheet('0042', 'Rejected', 'not\r\nthis week '),
      'timesheet_id=0042&action=Rejected&remarks=not%0D%0Athis+week+',
    ],
    [
      'rejectTimesheet with a single space',
      (m: TimesheetManager) => m.rejectTimesheet('7', 'Rejected', ' '),
      'timesheet_id=7&action=Rejected&remarks=+',
    ],
  ])('%s posts exactly its fields, in order, with the token', async (_case, call, body) => {
    server.handler = () => json({ status: 1, data: 'Timesheet decided', error: null });
    const manager = await signedInManager('tok-d');
    expect(await call(manager)).toEqual(new TimesheetStatus(1, 'Timesheet decided', undefined));
    expect(server.requests[0]).toMatchObject(tokenCall('timesheetapprovereject', 'tok-d', body));
  });

  it('completes a refusal normally: the status test is the caller’s', async () => {
    server.handler = () => json({ status: 0, data: null, error: 'Invalid access token' });
    const manager = await signedInManager();
    expect(await manager.approveTimesheet('1', 'Approved')).toEqual(
      new TimesheetStatus(0, undefined, 'Invalid access token'),
    );
  });

  // The HTTP 500 body is not JSON either, so getting 'http' instead of 'decode' shows that the
  // status is judged before the body is parsed.
  it.each([
    [
      'a reply whose data is an object',
      () => json({ status: 1, data: { text: 'ok' }, error: null }),
      'decode',
    ],
    ['HTTP 500', () => ({ status: 500, body: 'database down', contentType: 'text/plain' }), 'http'],
  ])('fails on %s', async (_case, reply, kind) => {
    server.handler = reply;
    const manager = await signedInManager();
    // Catching the error as a value lets both its class and its kind be checked; a call that
    // completed would yield a TimesheetStatus and fail the first check.
    const failure = await manager.rejectTimesheet('1', 'Rejected', 'r').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind });
  });

  it('fails with a transport error when nothing listens', async () => {
    const manager = await signedInManager();
    // The manager keeps the address of the server closed here, so its connection is refused.
    await server.close();
    await expect(manager.approveTimesheet('1', 'Approved')).rejects.toMatchObject({
      kind: 'transport',
    });
    // Gives `afterEach` a running server to close; the manager above never contacts this one.
    server = await startLocalServer();
  });
});
