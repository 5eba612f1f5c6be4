/*
 * Runs the approval queue of a signed-in session against a local HTTP server, so that a listing
 * passes through the real manager and outbox. A case scripts the replies in server.handler, opens
 * or reloads the queue, then reads the snapshot and the count. Cases that need a listing still out
 * return a promise from the handler and resolve it later.
 */
import { TimesheetResponse } from '../data/model/timesheet/timesheet_response';
import {
  json,
  type LocalReply,
  type LocalServer,
  startLocalServer,
} from '../test_support/local_server';
import { signedInSession } from '../test_support/node_session';
import { listingJson, refusedJson, timesheetJson } from '../test_support/records';
import { nextTurn } from '../test_support/test_hooks';
import { appStateOf } from './app_state';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

const listing = (...ids: string[]) => json(listingJson(...ids.map((id) => timesheetJson(id))));
const idsOf = (list: readonly { timesheetID?: string }[] | undefined) =>
  list?.map((t) => t.timesheetID);

async function queue() {
  const session = await signedInSession(server.baseUrl, 'tok-q');
  return { ...session, queue: appStateOf(session.auth).queue };
}

describe('the approval queue', () => {
  // The columns after the replies are status, ids, answered and count. A refusal still ends as
  // "loaded", because the back-end answered; "No timesheet found" sets the count to 0, while
  // "Busy" leaves it undefined.
  it.each<[string, LocalReply[], string, string[] | undefined, boolean, number | undefined]>([
    ['a list', [listing('T1', 'T2')], 'loaded', ['T1', 'T2'], true, 2],
    ['nothing pending', [json(refusedJson('No timesheet found'))], 'loaded', undefined, true, 0],
    ['another refusal', [json(refusedJson('Busy'))], 'loaded', undefined, true, undefined],
    ['no reply', [{ drop: true }], 'failed', undefined, false, undefined],
    ['a list, then no reply', [listing('T1'), { drop: true }], 'stale', ['T1'], true, 1],
    [
      'a list, then nothing',
      [listing('T1'), json(refusedJson('No timesheet found'))],
      'loaded',
      undefined,
      true,
      0,
    ],
  ])(
    'after %s: status, list, answered and count',
    async (_c, replies, status, ids, answered, count) => {
      const { queue: q } = await queue();
      let n = 0;
      // Past the last reply, that one is repeated: with two replies, requests 1, 2 and 3 get
      // replies 0, 1 and 1.
      server.handler = () => replies[Math.min(n++, replies.length - 1)];
      await q.open();
      // open() has used reply 0, so the reloads start at 1; each is awaited, since an overlapping
      // one would be dropped.
      for (let i = 1; i < replies.length; i++) await q.reload();
      const snapshot = q.snapshot();
      expect(snapshot.status).toBe(status);
      expect(idsOf(snapshot.timesheets)).toEqual(ids);
      expect(snapshot.answered).toBe(answered);
      expect(q.pendingCount()).toBe(count);
    },
  );

  it('sends one listing at a time: a reload while one is out is dropped', async () => {
    const { queue: q } = await queue();
    let release: () => void = () => {};
    server.handler = () => new Promise((resolve) => (release = () => resolve(listing('T1'))));
    const first = q.open();
    // open() resends the outbox before it lists, so the request takes some turns to arrive, and
    // release does nothing until it has.
    for (let i = 0; i < 100 && server.requests.length === 0; i++) await nextTurn();
    expect(q.snapshot().status).toBe('loading');
    await expect(q.reload()).resolves.toEqual({ kind: 'dropped' });
    release();
    await expect(first).resolves.toEqual({ kind: 'listed' });
    expect(server.requests).toHaveLength(1);
  });

  it('forgets the count at sign-out, and never uses a listing whose session ended', async () => {
    const { queue: q, auth } = await queue();
    server.handler = () => listing('T1', 'T2', 'T3');
    await q.open();
    expect(q.pendingCount()).toBe(3);
    let release: () => void = () => {};
    server.handler = () => new Promise((resolve) => (release = () => resolve(listing('T9'))));
    const late = q.reload();
    for (let i = 0; i < 100 && server.requests.length < 2; i++) await nextTurn();
    await auth.logout();
    // The count of 3 is still stored, but with a sign-in that is no longer current, so it is not
    // given out.
    expect(q.pendingCount()).toBeUndefined();
    release();
    // T9 arrives after the session ended, so reload() never hands the reply to listed() and the
    // older list stays.
    await expect(late).resolves.toEqual({ kind: 'abandoned' });
    expect(idsOf(q.snapshot().timesheets)).toEqual(['T1', 'T2', 'T3']);
  });

  it('leaves a timesheet whose decision waits to be sent out of the undecided ones', async () => {
    const { queue: q, auth } = await queue();
    Object.assign(auth, { employeeCode: 'E1' });
    server.handler = () => listing('T1', 'T2');
    await q.open();
    const before = q.snapshot();
    // Cut only after the listing came, so that the list is known and just the decision gets no
    // reply.
    server.cutConnections = true;
    // A separately parsed T1, not the object in the list: the queue matches a waiting decision by
    // timesheetID.
    const [first] = TimesheetResponse.fromJson(listingJson(timesheetJson('T1'))).data!;
    const answer = await appStateOf(auth).decisions.decide(first, 'Approved');
    expect(answer.kind).toBe('kept');
    expect(q.isWaiting('T1')).toBe(true);
    expect(idsOf(q.snapshot().undecided)).toEqual(['T2']);
    // The list itself is the listing's, untouched.
    expect(q.snapshot().timesheets).toBe(before.timesheets);
  });
});
