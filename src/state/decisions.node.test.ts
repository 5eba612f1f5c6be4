/*
 * Runs single and bulk decisions against a local HTTP server and checks what goes out, how much at
 * once, and how each outcome is told. holdReplies keeps decisions unanswered until the test
 * releases them by id, so the test chooses the order of the answers; requestsReach confirms that
 * exactly the expected number of requests came. The shared queue has eleven timesheets, T1 to T11,
 * more than may be in flight together. The last group signs employees out while an approval is
 * held, to see whose decision it stays.
 */
import { TimesheetResponse } from '../data/model/timesheet/timesheet_response';
import {
  json,
  type LocalReply,
  type LocalServer,
  type ReceivedRequest,
  startLocalServer,
  tokenCall,
} from '../test_support/local_server';
import { realHttpSession, signedInSession } from '../test_support/node_session';
import { acceptedJson, refusedJson, timesheetJson, userJson } from '../test_support/records';
import { APPROVED } from '../data/model/timesheet/decision_action';
import { appStateOf } from './app_state';
import { MAX_IN_FLIGHT, outcomeReason } from './decisions';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

const ids = Array.from({ length: 11 }, (_, i) => `T${i + 1}`);
const queue = TimesheetResponse.fromJson(acceptedJson(ids.map((id) => timesheetJson(id)))).data!;
/**
 * The body is form-encoded; null when it carries no timesheet_id, as with a login.
 */
const idOf = (request: ReceivedRequest) => new URLSearchParams(request.body).get('timesheet_id');

/**
 * Holds every approval until the test lets it go, as `answer` says, and keeps count of how many
 * the server holds at once.
 */
function holdReplies(answer: (id: string) => LocalReply) {
  // Keyed by timesheet id: a second request for an id still held would replace the first, which
  // would then never be answered.
  const waiting = new Map<string, () => void>();
  const counts = { inFlight: 0, most: 0 };
  server.handler = (request) =>
    new Promise<LocalReply>((resolve) => {
      counts.inFlight += 1;
      counts.most = Math.max(counts.most, counts.inFlight);
      const id = idOf(request) ?? '';
      waiting.set(id, () => {
        // Lowered before the reply goes out, so a request that this answer sets off is not counted
        // together with the one it follows.
        counts.inFlight -= 1;
        resolve(answer(id));
      });
    });
  return {
    counts,
    // Sorted because calls sent together may arrive in another order. The sort is by text, which
    // would put T10 before T2; the cases compare T1 to T4 only.
    held: () => [...waiting.keys()].sort(),
    release(id: string) {
      // Does nothing for an id that is not held, so a test must wait for a request to arrive
      // before releasing it; otherwise the run would wait for an answer forever.
      waiting.get(id)?.();
      waiting.delete(id);
    },
  };
}

/** Waits until the server has had `count` requests, then a moment more to see that no other comes. */
async function requestsReach(count: number) {
  // Polls for about a second at most; if the requests never come, the length check below fails
  // instead of the loop hanging.
  for (let i = 0; i < 200 && server.requests.length < count; i++)
    await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 40));
  expect(server.requests).toHaveLength(count);
}

/** The ids of the requests from the `from`th on. */
const sentFrom = (from: number) => server.requests.slice(from).map(idOf);

async function decisions(token = 'tok-all') {
  const { auth } = await signedInSession(server.baseUrl, token);
  return appStateOf(auth).decisions;
}

const approved = json(acceptedJson('Timesheet approved'));

describe('rejecting several with one remark', () => {
  it('sends one rejection per timesheet with the same remarks, as approveAll runs them', async () => {
    // T2 is refused in the middle of the run, to show that the rejections after it still go out.
    const server$ = holdReplies((id) =>
      id === 'T2' ? json(refusedJson('Already decided')) : json(acceptedJson('Rejected')),
    );
    const picked = queue.slice(0, 6);
    const run = (await decisions('tok-rej')).rejectAll(picked, 'Split by task,\nplease');
    await requestsReach(4);
    expect(server$.held()).toEqual(['T1', 'T2', 'T3', 'T4']);
    for (const id of ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']) {
      server$.release(id);
      // Time for the next rejection to arrive: T5 can go out only once T1 is answered, and must be
      // held before its own turn to be released.
      await new Promise((r) => setTimeout(r, 10));
    }
    const result = await run.done;
    expect(server$.counts.most).toBe(MAX_IN_FLIGHT);
    // The body is compared as sent: spaces become +, the comma %2C and the line break %0A.
    for (const request of server.requests)
      expect(request).toMatchObject(
        tokenCall(
          'timesheetapprovereject',
          'tok-rej',
          `timesheet_id=${idOf(request)}&action=Rejected&remarks=Split+by+task%2C%0Aplease`,
        ),
      );
    expect(result.outcomes.map((o) => [o.timesheet.timesheetID, o.kind, outcomeReason(o)])).toEqual(
      [
        ['T1', 'rejected', null],
        ['T2', 'refused', 'Already decided'],
        ...['T3', 'T4', 'T5', 'T6'].map((id) => [id, 'rejected', null]),
      ],
    );
    // A rejection is no approval.
    expect(result.approved).toBe(0);
  });
});

describe('approving the whole queue', () => {
  it('sends each timesheet once, as a single approval, in order, at most 4 at once', async () => {
    // One refusal and one dropped connection among eleven leave nine approvals.
    const server$ = holdReplies((id) =>
      id === 'T3' ? json(refusedJson('Already decided')) : id === 'T7' ? { drop: true } : approved,
    );
    const answered: number[] = [];
    const run = (await decisions('tok-all')).approveAll(queue, (n) => answered.push(n));
    await requestsReach(4);
    expect(server$.held()).toEqual(['T1', 'T2', 'T3', 'T4']);
    // Each answer lets exactly the next timesheet of the queue go out.
    for (const [i, id] of ids.entries()) {
      server$.release(id);
      // After T1's release (i = 0) the fifth request must be T5; after T7's (i = 6) the eleventh
      // is T11. The last four releases have nothing left to let out.
      if (i + 4 < ids.length) {
        await requestsReach(i + 5);
        expect(sentFrom(i + 4)).toEqual([ids[i + 4]]);
      }
    }
    const result = await run.done;

    // Sorted on both sides: this checks that each id went out exactly once, while the loop above
    // checked the order.
    expect(server.requests.map(idOf).sort()).toEqual([...ids].sort());
    for (const request of server.requests)
      expect(request).toMatchObject(
        tokenCall(
          'timesheetapprovereject',
          'tok-all',
          `timesheet_id=${idOf(request)}&action=Approved`,
        ),
      );
    expect(server$.counts.most).toBe(MAX_IN_FLIGHT);
    // The callback gets a running count of answers, refusals and failures included: 1 to 11.
    expect(answered).toEqual(ids.map((_, i) => i + 1));
    expect(result.approved).toBe(9);
    expect(result.invalidToken).toBe(false);
    expect(
      result.outcomes
        .filter((o) => o.kind !== 'approved')
        .map((o) => [o.timesheet.timesheetID, o.kind, outcomeReason(o)]),
    ).toEqual([
      ['T3', 'refused', 'Already decided'],
      ['T7', 'failed', 'Could not reach the server. Check your connection and try again.'],
    ]);
  });

  it('sends nothing more after Stop; the calls in flight finish', async () => {
    const server$ = holdReplies(() => approved);
    const run = (await decisions()).approveAll(queue);
    await requestsReach(4);
    run.stop();
    // Released out of order on purpose: the outcomes below still follow the queue, not the
    // answers.
    for (const id of ['T2', 'T1', 'T4', 'T3']) server$.release(id);
    const result = await run.done;
    // Still 4 once the run is done: none of the freed places was filled after stop().
    await requestsReach(4);
    expect(result.outcomes.map((o) => o.kind)).toEqual([
      ...Array(4).fill('approved'),
      ...Array(7).fill('not sent'),
    ]);
    expect(outcomeReason(result.outcomes[4])).toBe('Not sent');
  });

  it('stops sending at a rejected token and says so', async () => {
    const server$ = holdReplies((id) =>
      id === 'T5' ? json(refusedJson('Invalid access token')) : approved,
    );
    const run = (await decisions()).approveAll(queue);
    await requestsReach(4);
    for (const [i, id] of ['T1', 'T2', 'T3', 'T4'].entries()) {
      server$.release(id);
      // Each of the four answers lets one more out, so the total goes 5, 6, 7, 8 and T5 to T8 are
      // the ones held.
      await requestsReach(5 + i);
    }
    // T6 to T8 are out when T5 is refused; nothing follows them.
    server$.release('T5');
    await requestsReach(8);
    for (const id of ['T6', 'T7', 'T8']) server$.release(id);
    const result = await run.done;
    await requestsReach(8);
    expect(result.invalidToken).toBe(true);
    // 4 approved, T5 refused, T6 to T8 approved since they were already out, and T9 to T11 never
    // sent: eleven in all.
    expect(result.outcomes.map((o) => o.kind)).toEqual([
      ...Array(4).fill('approved'),
      'refused',
      ...Array(3).fill('approved'),
      ...Array(3).fill('not sent'),
    ]);
  });

  // The server did answer in both cases, so the message is the general one, not the connection
  // message that a dropped call gets.
  it.each([
    ['an HTTP error', { status: 500, body: 'down' }],
    ['an unreadable reply', { body: '<html>' }],
  ])('reports %s as a failure of that timesheet only', async (_case, reply: LocalReply) => {
    server.handler = (request) => (idOf(request) === 'T2' ? reply : approved);
    const result = await (await decisions()).approveAll(queue.slice(0, 3)).done;
    expect(result.outcomes.map((o) => [o.kind, outcomeReason(o)])).toEqual([
      ['approved', null],
      ['failed', 'Something went wrong. Please try again.'],
      ['approved', null],
    ]);
  });

  it('sends nothing for an empty queue', async () => {
    const result = await (await decisions()).approveAll([]).done;
    // done resolves even though no answer will ever come to end the run.
    expect(result).toEqual({ outcomes: [], approved: 0, invalidToken: false });
    expect(server.requests).toHaveLength(0);
  });
});

describe('a decision whose employee signs out before it ends', () => {
  const a = { emp_code: 'A1', token: 'tok-a', user_type: 'Developer' };
  const b = { emp_code: 'B2', token: 'tok-b', user_type: 'Developer' };
  const [one] = queue;

  /** Signed in as A over the real server; A's approval is held until `release` is called. */
  async function heldApprovalOfA(release: Promise<LocalReply>) {
    // The first login is answered as A and later ones as B, whatever name and password are given.
    let signIns = 0;
    server.handler = (request) => {
      if (request.path.endsWith('/login'))
        return json(acceptedJson(userJson((signIns += 1) === 1 ? a : b)));
      // Only A's token gets the held reply; a decision sent with B's token would be refused at
      // once and show up among the server's requests.
      if (
        request.path.endsWith('/timesheetapprovereject') &&
        request.headers['access-token'] === 'tok-a'
      )
        return release;
      return json(refusedJson('Timesheet not found'));
    };
    const { auth, platform } = realHttpSession(server.baseUrl);
    await auth.init();
    await auth.login('a', 'pw');
    const state = appStateOf(auth);
    const answer = state.decisions.decide(one, APPROVED);
    // The login and the approval: from here on A's decision is at the server, unanswered.
    await requestsReach(2);
    return { auth, platform, state, answer };
  }

  it('counts as waiting while it is out, for its employee alone', async () => {
    // The promise's executor runs at once, so letGo is already the real resolver when
    // heldApprovalOfA starts.
    let letGo: (reply: LocalReply) => void = () => {};
    const { auth, state, answer } = await heldApprovalOfA(new Promise((r) => (letGo = r)));
    expect(state.decisions.waitingCount()).toBe(1);
    expect(state.decisions.isInFlight('T1')).toBe(true);
    await state.session.signOut();
    await auth.login('b', 'pw');
    // A's approval is still held at the server, yet B's count leaves it out.
    expect(state.decisions.waitingCount()).toBe(0);
    letGo(approved);
    // The server approved it, but the session that asked is over, so the caller is told neither
    // approval nor failure.
    await expect(answer).resolves.toEqual({ kind: 'abandoned' });
    expect(state.decisions.waitingCount()).toBe(0);
  });

  it('is kept for its own employee when no reply came, never for the next one', async () => {
    let letGo: (reply: LocalReply) => void = () => {};
    const { auth, state, answer } = await heldApprovalOfA(new Promise((r) => (letGo = r)));
    await state.session.signOut();
    await auth.login('b', 'pw');
    letGo({ drop: true });
    await expect(answer).resolves.toEqual({ kind: 'abandoned' });
    // The entry carries A1, the employee who decided, although B was signed in when the connection
    // dropped.
    expect(auth.outbox.all()).toEqual([{ timesheetID: 'T1', action: 'Approved', empCode: 'A1' }]);
    // B has nothing waiting, and nothing of A's goes out with B's token.
    expect(auth.outbox.isWaiting('T1')).toBe(false);
    await auth.outbox.resend();
    expect(server.requests.filter((r) => r.headers['access-token'] === 'tok-b')).toHaveLength(0);
  });

  it('is dropped when its employee agreed to discard what was unsent', async () => {
    let letGo: (reply: LocalReply) => void = () => {};
    const { auth, state, answer } = await heldApprovalOfA(new Promise((r) => (letGo = r)));
    // Discarded while the call is still out and before anything is kept, so the discard has to
    // hold for a failure that comes later.
    await state.decisions.discardWaiting();
    expect(state.decisions.waitingCount()).toBe(0);
    await state.session.signOut();
    letGo({ drop: true });
    await expect(answer).resolves.toEqual({ kind: 'abandoned' });
    // Without the discard, the same dropped reply leaves an entry for A1, as in the case above.
    expect(auth.outbox.all()).toEqual([]);
  });

  it.each([
    ['offline', false, 'Saved. It will be sent when you are back online.'],
    ['online', true, 'No reply from the server. It will be sent again shortly.'],
  ])('when no reply came while %s, says so', async (_case, online, message) => {
    let letGo: (reply: LocalReply) => void = () => {};
    const { platform, answer } = await heldApprovalOfA(new Promise((r) => (letGo = r)));
    // Changes only the reported network status, after the approval went out; the reply is dropped
    // in both cases, so the status alone decides the message.
    if (!online) platform.network.report(false);
    letGo({ drop: true });
    await expect(answer).resolves.toEqual({ kind: 'kept', message });
  });
});
