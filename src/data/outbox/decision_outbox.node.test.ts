// The decision outbox over real HTTP: what a cut connection keeps, what goes out again after a
// restart or when the connection is back, and that a decision whose reply was seen never goes
// out twice.
import { FakeNetwork } from '../../test_support/fake_platform';
import {
  json,
  type LocalReply,
  type LocalServer,
  startLocalServer,
  tokenCall,
} from '../../test_support/local_server';
import { realHttpSession } from '../../test_support/node_session';
import { acceptedJson, refusedJson, userJson } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { AuthManager } from '../manager/auth_manager';
import { STORES_AT_ONCE } from '../manager/session_stores';
import { TimesheetManager } from '../manager/timesheet_manager';
import { KEY_DECISION_OUTBOX, type ResendOutcome, type UnsentDecision } from './decision_outbox';

recordDebugLines();

/**
 * Replaced before each test, so `requests`, `cutConnections` and `handler` start afresh. The
 * default handler answers every path with a confirmation, so tests that call login install a
 * handler that tells the paths apart.
 */
let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => json(acceptedJson('Timesheet approved')));
});
afterEach(() => server.close());

const DECISION = 'timesheetapprovereject';
/**
 * No remarks: `decide` takes their absence as the sign to call approveTimesheet.
 */
const APPROVAL: UnsentDecision = { timesheetID: '0042', action: 'Approved' };
const REJECTION: UnsentDecision = {
  timesheetID: '0043',
  action: 'Rejected',
  remarks: 'Too many\nhours',
};

type Session = ReturnType<typeof realHttpSession>;
/**
 * Narrows the network to the fake one, so that tests can call goDown and comeUp.
 */
type Platform = Session['platform'] & { network: FakeNetwork };

/** A stored sign-in of `empCode`, restored as at start-up. */
async function startApp(stores?: Platform, empCode = 'E100', token = 'tok-a') {
  // Passing `stores` plays a restart: a new AuthManager over the old platform keeps what was
  // stored and loses what was only in memory. `empCode` and `token` are then ignored, as the
  // stored sign-in counts.
  const session = stores
    ? {
        platform: stores,
        auth: new AuthManager(stores.newHttpClient(), stores, server.baseUrl, STORES_AT_ONCE),
      }
    : realHttpSession(server.baseUrl, {
        preferences: { KEY_USERNAME: 'Ana', KEY_USERID: empCode, KEY_USERTYPE: 'Developer' },
        credentials: { KEY_AUTH_TOKEN: token },
      });
  await session.auth.init();
  const outcomes: ResendOutcome[] = [];
  // Attached once init has resolved, so `outcomes` holds nothing that was reported before then.
  session.auth.outbox.onOutcome((o) => outcomes.push(o));
  return { ...session, platform: session.platform as Platform, outcomes };
}

/** The card's path: the decision's own call, and on its failure the outbox's offer to keep it. */
async function decide(auth: AuthManager, decision: UnsentDecision): Promise<boolean> {
  // The result says whether the outbox kept the decision, not whether the call worked: a
  // successful call gives false, as does a failure the outbox declines.
  const manager = new TimesheetManager(auth);
  try {
    await (decision.remarks === undefined
      ? manager.approveTimesheet(decision.timesheetID, decision.action)
      : manager.rejectTimesheet(decision.timesheetID, decision.action, decision.remarks));
    return false;
  } catch (e) {
    return auth.outbox.keepAfterFailure(e, decision);
  }
}

/**
 * Counts attempts that reached the server, including one whose connection was then cut. This is
 * why the tests below expect 2 after one cut attempt and one resend.
 */
const decisionsSent = () => server.requests.filter((r) => r.path.endsWith(DECISION));
const stored = (platform: Platform) => platform.preferences.values.get(KEY_DECISION_OUTBOX);

/** Waits for the resend that an event started (a network change, a sign-in) to finish. */
const settled = (auth: AuthManager) => auth.outbox.resend();

describe('keeping a decision', () => {
  // Only the cut connection leaves open what became of the decision. The HTTP 500, the broken JSON
  // and the refusal are all replies, so nothing is kept for them.
  it.each<[string, boolean, (s: LocalServer) => void]>([
    ['a cut connection', true, (s) => (s.cutConnections = true)],
    ['an HTTP 500', false, (s) => (s.handler = () => ({ status: 500, body: 'down' }))],
    ['an unreadable reply', false, (s) => (s.handler = () => ({ body: '{"status":1,' }))],
    ['a refusal', false, (s) => (s.handler = () => json(refusedJson('Timesheet not found')))],
  ])('after %s: kept %s', async (_case, kept, fault) => {
    const { auth, platform } = await startApp();
    // The fault comes after startApp, so it can only affect the decision and not the restoring of
    // the session.
    fault(server);
    expect(await decide(auth, APPROVAL)).toBe(kept);
    expect(auth.outbox.isWaiting('0042')).toBe(kept);
    expect(auth.outbox.pendingCount()).toBe(kept ? 1 : 0);
    // The stored copy has to agree with the one in memory; a decision held only in memory would be
    // lost on a restart.
    expect(stored(platform) !== undefined).toBe(kept);
    auth.outbox.stop();
  });

  it('stores the timesheet ID, action, remarks and the employee who decided', async () => {
    const { auth, platform } = await startApp(undefined, 'E100');
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    await decide(auth, REJECTION);
    // Oldest first, and the approval has no `remarks` key at all, not a null one. `emp_code` is
    // what later ties a decision to its owner.
    expect(JSON.parse(stored(platform)!)).toEqual([
      { timesheet_id: '0042', action: 'Approved', emp_code: 'E100' },
      { timesheet_id: '0043', action: 'Rejected', remarks: 'Too many\nhours', emp_code: 'E100' },
    ]);
    auth.outbox.stop();
  });

  it('keeps nothing when the signed-in employee has no code', async () => {
    // KEY_USERID is left out on purpose. A decision kept without an employee code could not be
    // matched to a later sign-in, so even a cut connection keeps nothing.
    const session = realHttpSession(server.baseUrl, {
      preferences: { KEY_USERNAME: 'Ana' },
      credentials: { KEY_AUTH_TOKEN: 'tok-a' },
    });
    await session.auth.init();
    server.cutConnections = true;
    expect(await decide(session.auth, APPROVAL)).toBe(false);
    session.auth.outbox.stop();
  });
});

describe('sending again', () => {
  it('sends the kept decisions after a restart, exactly as the card would have', async () => {
    const first = await startApp();
    server.cutConnections = true;
    await decide(first.auth, APPROVAL);
    await decide(first.auth, REJECTION);
    first.auth.outbox.stop(); // the app is closed
    server.cutConnections = false;
    // The two cut attempts are already in `requests`; slicing from this count leaves only what the
    // second app sends.
    const before = server.requests.length;

    const second = await startApp(first.platform);
    await settled(second.auth);
    const resent = server.requests.slice(before);
    // toMatchObject also compares the length of an array, so this means exactly these two calls in
    // this order. The body is form-encoded: the space becomes + and the line break %0A.
    expect(resent).toMatchObject([
      tokenCall(DECISION, 'tok-a', 'timesheet_id=0042&action=Approved'),
      tokenCall(DECISION, 'tok-a', 'timesheet_id=0043&action=Rejected&remarks=Too+many%0Ahours'),
    ]);
    expect(second.outcomes.map((o) => o.kind)).toEqual(['done', 'done']);
    // Once the last decision is out, the key itself is removed; no empty list stays behind.
    expect(stored(second.platform)).toBeUndefined();
    second.auth.outbox.stop();
  });

  it('sends nothing while the device is offline, and at once when it is back', async () => {
    const { auth, platform, outcomes } = await startApp();
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    server.cutConnections = false;
    // The server is answering again by now, so only the device's offline state can hold the
    // decision back.
    platform.network.goDown();
    await auth.outbox.resend();
    expect(decisionsSent()).toHaveLength(1); // the card's own attempt
    platform.network.comeUp();
    // comeUp has already started a resend by itself. This call waits for that round, and the count
    // of 2 (the card's attempt plus one) shows that it adds no second request.
    await settled(auth);
    expect(decisionsSent()).toHaveLength(2);
    expect(outcomes).toEqual([
      expect.objectContaining({ kind: 'done', reply: expect.objectContaining({ status: 1 }) }),
    ]);
    auth.outbox.stop();
  });

  it('never sends a decision again once a reply was seen', async () => {
    const { auth, platform } = await startApp();
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    server.cutConnections = false;
    await auth.outbox.resend();
    // One cut attempt by the card plus one answered resend. From here on the count must not move.
    expect(decisionsSent()).toHaveLength(2);
    // Every later chance to send: a reload, the connection flapping, a restart.
    await auth.outbox.resend();
    platform.network.goDown();
    platform.network.comeUp();
    await settled(auth);
    auth.outbox.stop();
    // The restart on the same platform shows that the decision has left the storage too, and not
    // just the memory of the first app.
    const restarted = await startApp(platform);
    await settled(restarted.auth);
    expect(decisionsSent()).toHaveLength(2);
    restarted.auth.outbox.stop();
  });

  it('has at most one attempt out per decision, however often it is asked', async () => {
    const { auth, platform } = await startApp();
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    server.cutConnections = false;
    let release!: () => void;
    // A Promise runs its executor at once, so `release` is set before anything can call it. Until
    // then the handler hangs, which keeps the one attempt in flight while more triggers arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handler = async () => {
      await held;
      return json(acceptedJson('Timesheet approved'));
    };
    // Neither call is awaited: awaiting one would wait for a reply that comes only after
    // `release`, and the test would hang.
    const rounds = [auth.outbox.resend(), auth.outbox.resend()];
    platform.network.goDown();
    platform.network.comeUp();
    rounds.push(auth.outbox.resend());
    // Gives a surplus request time to reach the server; counting straight away could miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(decisionsSent()).toHaveLength(2);
    release();
    await Promise.all(rounds);
    // Counted again after the reply, in case a trigger that came during the flight had queued
    // another round.
    expect(decisionsSent()).toHaveLength(2);
    auth.outbox.stop();
  });
});

describe('the answer to a resend', () => {
  type Row = [
    answer: string,
    reply: LocalReply,
    kind: ResendOutcome['kind'],
    staysKept: boolean,
    decision: UnsentDecision,
  ];
  // The kind depends on the reply and on what was asked. "Already been approved" for an approval
  // means the wanted state is in place, so it is 'landed'; "already been rejected" for the same
  // approval contradicts it and is 'refused'. An HTTP 502 is a reply as well, so that decision is
  // dropped as 'failed'. Only the refused token leaves the decision in the outbox.
  const rows: Row[] = [
    ['status 1', json(acceptedJson('Timesheet approved')), 'done', false, APPROVAL],
    [
      '"already been approved" for an approval',
      json(refusedJson('This timesheet has already been approved')),
      'landed',
      false,
      APPROVAL,
    ],
    [
      '"already been rejected" for a rejection',
      json(refusedJson('This timesheet has already been rejected')),
      'landed',
      false,
      REJECTION,
    ],
    [
      '"already been rejected" for an approval',
      json(refusedJson('This timesheet has already been rejected')),
      'refused',
      false,
      APPROVAL,
    ],
    [
      'any other refusal',
      json(refusedJson('This timesheet waits for another approver')),
      'refused',
      false,
      APPROVAL,
    ],
    ['an HTTP error', { status: 502, body: 'Bad gateway' }, 'failed', false, APPROVAL],
    [
      '"Invalid access token"',
      json(refusedJson('Invalid access token')),
      'invalid token',
      true,
      APPROVAL,
    ],
  ];

  // Puts a readable title in front of each row; the %s of the test name prints that first column.
  // `as const` keeps the rows as tuples, so that each callback parameter has its own type.
  const titled = rows.map(
    (row) => [`${row[0]} → ${row[2]}, ${row[3] ? 'kept' : 'out of the outbox'}`, ...row] as const,
  );
  it.each(titled)('%s', async (_title, _answer, reply, kind, staysKept, decision) => {
    const { auth, outcomes } = await startApp();
    server.cutConnections = true;
    await decide(auth, decision);
    server.cutConnections = false;
    server.handler = () => reply;
    await auth.outbox.resend();
    // Comparing the whole list also proves that one resend reports one outcome, not several.
    expect(outcomes.map((o) => o.kind)).toEqual([kind]);
    expect(auth.outbox.isWaiting(decision.timesheetID)).toBe(staysKept);
    // Whatever the answer, the same token never sends it twice.
    await auth.outbox.resend();
    expect(decisionsSent()).toHaveLength(2);
    auth.outbox.stop();
  });

  it('"Invalid access token" keeps it for the same employee\'s next sign-in', async () => {
    const { auth } = await startApp(undefined, 'E100', 'old-token');
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    server.cutConnections = false;
    server.handler = () => json(refusedJson('Invalid access token'));
    await auth.outbox.resend();
    // Sign-in and decision go to the same server, so the handler tells them apart by path; the
    // login reply is what supplies the new token.
    server.handler = (request) =>
      request.path.endsWith('login')
        ? json(acceptedJson(userJson({ emp_code: 'E100', token: 'new-token' })))
        : json(acceptedJson('Timesheet approved'));
    await auth.login('E100', 'pw');
    // The sign-in starts the resend by itself; this only waits for it to finish.
    await settled(auth);
    // The request carries the token of the new sign-in, so a kept decision is not bound to the
    // token it was first sent with.
    expect(decisionsSent().at(-1)).toMatchObject(
      tokenCall(DECISION, 'new-token', 'timesheet_id=0042&action=Approved'),
    );
    expect(auth.outbox.pendingCount()).toBe(0);
    auth.outbox.stop();
  });
});

describe('another employee on the same device', () => {
  it("never sends someone else's decisions, and sends them when their owner is back", async () => {
    const { auth, platform } = await startApp(undefined, 'E100', 'token-ana');
    server.cutConnections = true;
    await decide(auth, APPROVAL);
    server.cutConnections = false;
    // Ana's token is refused; Bruno signs in on the same device.
    server.handler = () => json(refusedJson('Invalid access token'));
    await auth.outbox.resend();
    const signIn = (empCode: string, token: string) => {
      server.handler = (request) =>
        request.path.endsWith('login')
          ? json(acceptedJson(userJson({ emp_code: empCode, token })))
          : json(acceptedJson('Timesheet approved'));
      return auth.login(empCode, 'pw');
    };
    // Bruno signs in without a logout before, so the decision of E100 is still in the outbox when
    // the session changes hands.
    await signIn('E200', 'token-bruno');
    await settled(auth);
    platform.network.goDown();
    platform.network.comeUp();
    await settled(auth);
    expect(decisionsSent()).toHaveLength(2); // the card's attempt and the refused one
    // The two counts differ on purpose: pendingCount covers the signed-in employee's decisions,
    // `all` covers everything kept on the device. For Bruno that is 0 against 1.
    expect(auth.outbox.pendingCount()).toBe(0);
    expect(auth.outbox.all()).toHaveLength(1);

    await auth.logout();
    // The same employee code with a new token makes the decision eligible again; it has survived
    // both Bruno's session and the logout.
    await signIn('E100', 'token-ana-2');
    await settled(auth);
    expect(decisionsSent()).toHaveLength(3);
    // Index 2 is the third request, after the card's attempt and the refused resend, and the first
    // to carry the new token.
    expect(decisionsSent()[2].headers['access-token']).toBe('token-ana-2');
    auth.outbox.stop();
  });
});
