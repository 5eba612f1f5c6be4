// The queue without a connection: the kept copy of the last listing, whose it is, when it
// stands in and when it goes; the quiet listing; and what was decided, recorded per employee.
import { keptQueueKey } from '../data/kept/kept_queue';
import { historyKey } from '../data/kept/decision_history';
import { AuthManager } from '../data/manager/auth_manager';
import { STORES_AT_ONCE } from '../data/manager/session_stores';
import { FetchHttpClient } from '../platform/http';
import {
  createFakePlatform,
  type FakePlatform,
  openAnotherTab,
} from '../test_support/fake_platform';
import {
  json,
  type LocalReply,
  type LocalServer,
  startLocalServer,
} from '../test_support/local_server';
import { MemoryDocumentStore } from '../test_support/memory_document_store';
import { signedInSession } from '../test_support/node_session';
import { acceptedJson, listingJson, refusedJson, timesheetJson } from '../test_support/records';
import { recordDebugLines } from '../test_support/test_hooks';
import { APPROVED, REJECTED } from '../data/model/timesheet/decision_action';
import { appStateOf } from './app_state';

/**
 * Assigned before each test and closed after it, so a handler or a cut connection set in one test
 * does not carry over. Within a test the handler is swapped between steps, and it answers whatever
 * request comes next, listing or decision.
 */
let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(() => server.close());

/**
 * With no IDs this is a listing that holds no timesheets, which is how the outbox test shows the
 * queue after its last card was approved.
 */
const listing = (...ids: string[]) => json(listingJson(...ids.map((id) => timesheetJson(id))));
const idsOf = (list: readonly { timesheetID?: string }[] | undefined) =>
  list?.map((t) => t.timesheetID);
/**
 * Listings and decisions reach the same handler, so a test that must answer them differently tells
 * them apart by the end of the path.
 */
const isListing = (path: string) => path.endsWith('timesheetlisting');

/**
 * Calling this twice over one `documents` plays a restart: the second session has its own manager
 * and queue and finds only what the first one wrote. Pass a new store for a device with no past.
 */
async function session(documents: MemoryDocumentStore, employee = 'E100', token = 'tok-o') {
  const s = await signedInSession(server.baseUrl, token, { documents, employee });
  return { ...s, ...appStateOf(s.auth) };
}

/** A device on which `employee` listed T1 and T2 at 10:42 on a day long ago. */
async function listedBefore(documents: MemoryDocumentStore, employee = 'E100') {
  // The token differs from the one `session` uses by default. The kept copy must therefore be
  // found by the employee, and a later sign-in with a new token still sees it.
  const first = await session(documents, employee, 'tok-first');
  server.handler = () => listing('T1', 'T2');
  await first.queue.open();
  // Awaited so that the copy is in `documents` before a test starts its next session over the same
  // store.
  await first.queue.kept();
  return first;
}

describe('the kept queue', () => {
  // The line runs between transport and reply. When no answer came, the last listing is still the
  // best known and stays; any answer from the server, even a 500 or a refusal, takes it off the
  // screen.
  it.each<[string, LocalReply | 'cut', 'kept' | 'none']>([
    ['no connection at all', 'cut', 'kept'],
    ['a dropped connection', { drop: true }, 'kept'],
    ['an HTTP error (a reply, not the transport)', { status: 500, body: 'down' }, 'none'],
    ['a refusal', json(refusedJson('Busy')), 'none'],
  ])('after %s at the next start: the kept copy shown or not (%#)', async (_c, reply, shown) => {
    const documents = new MemoryDocumentStore();
    await listedBefore(documents);
    const next = await session(documents);
    // A cut is a state of the server and not a reply, so the handler set by `listedBefore` stays
    // in place but is not reached.
    if (reply === 'cut') server.cutConnections = true;
    else server.handler = () => reply;
    const end = await next.queue.open();
    const snapshot = next.queue.snapshot();
    if (shown === 'kept') {
      // The end of `open` still says that the listing failed. The snapshot is what differs: its
      // status is 'stale', not 'failed', because there is something to show.
      expect(end.kind).toBe('failed');
      expect(snapshot.status).toBe('stale');
      expect(idsOf(snapshot.timesheets)).toEqual(['T1', 'T2']);
      // `keptAt` is what marks the list as a kept copy. The clock decides its value, so only its
      // type is checked.
      expect(snapshot.keptAt).toEqual(expect.any(Number));
    } else {
      expect(idsOf(snapshot.timesheets)).toBeUndefined();
      expect(snapshot.keptAt).toBeUndefined();
    }
  });

  it('stands in while the first listing is out, and the fresh listing takes its place', async () => {
    const documents = new MemoryDocumentStore();
    await listedBefore(documents);
    const next = await session(documents);
    let answer: (reply: LocalReply) => void = () => {};
    // The reply is a promise left open, so the first listing stays out until the test calls
    // `answer`. That gives a stretch of time in which the kept copy can be observed.
    server.handler = () => new Promise((resolve) => (answer = resolve));
    const opened = next.queue.open();
    // Waits for the change itself and not for a fixed delay. The subscription ends at the first
    // snapshot that has `keptAt`, and later snapshots are read directly.
    await new Promise<void>((resolve) => {
      const off = next.queue.subscribe(() => {
        if (next.queue.snapshot().keptAt !== undefined) {
          off();
          resolve();
        }
      });
    });
    expect(next.queue.snapshot().status).toBe('loading');
    expect(idsOf(next.queue.snapshot().timesheets)).toEqual(['T1', 'T2']);
    answer(listing('T3'));
    expect((await opened).kind).toBe('listed');
    expect(idsOf(next.queue.snapshot().timesheets)).toEqual(['T3']);
    // A list with no `keptAt` is a current one, so the mark has to go together with the old
    // timesheets.
    expect(next.queue.snapshot().keptAt).toBeUndefined();
    // And the fresh listing is the one kept now.
    await next.queue.kept();
    expect(documents.texts.get(keptQueueKey('E100'))).toContain('"T3"');
  });

  it('is never shown to another employee, and goes at logout', async () => {
    const documents = new MemoryDocumentStore();
    const first = await listedBefore(documents, 'E100');
    const other = await session(documents, 'E200', 'tok-other');
    // Cut before the other employee opens the queue: whatever showed up now could only have come
    // from the shared store.
    server.cutConnections = true;
    await other.queue.open();
    expect(other.queue.snapshot().timesheets).toBeUndefined();
    // The connection is still cut here, so the copy has to go without any answer from the server.
    await first.auth.logout();
    expect(documents.texts.has(keptQueueKey('E100'))).toBe(false);
    // The same employee signing in again gets nothing either, which checks the effect of the
    // logout and not just the missing key.
    const again = await session(documents, 'E100', 'tok-again');
    await again.queue.open();
    expect(again.queue.snapshot().timesheets).toBeUndefined();
  });

  it('an unreadable kept copy is dropped, and the start goes on without it', async () => {
    const documents = new MemoryDocumentStore();
    // The JSON breaks off after a key, so it cannot be parsed. It sits under E100's own key, where
    // the next start looks for it.
    documents.texts.set(keptQueueKey('E100'), '{"format":1,"employee":"E100","listed_at":');
    const next = await session(documents);
    server.cutConnections = true;
    const end = await next.queue.open();
    expect(end.kind).toBe('failed');
    // With no usable copy the status is 'failed'; 'stale' is kept for a failure that still has a
    // list to show.
    expect(next.queue.snapshot().status).toBe('failed');
    expect(documents.texts.has(keptQueueKey('E100'))).toBe(false);
  });

  const lines = recordDebugLines();
  it('nothing of the kept queue or the history goes into the log', async () => {
    const documents = new MemoryDocumentStore();
    const first = await listedBefore(documents);
    // With no reply the rejection is kept for a later resend, so its remark passes through the
    // history and the waiting decisions before the log is looked at.
    server.handler = () => ({ drop: true });
    await first.decisions.decide(first.queue.snapshot().timesheets![0], REJECTED, 'secret remark');
    const next = await session(documents);
    server.cutConnections = true;
    await next.queue.open();
    expect(lines.join('\n')).not.toMatch(/T1|T2|secret remark|Project/);
  });
});

describe('the quiet listing', () => {
  // The number counts IDs that the loaded list of T1 and T2 lacks: T1 to T4 gives 2, while T2
  // alone gives 0, since a timesheet that went is not counted.
  it.each<[string, LocalReply, number, string]>([
    ['two new timesheets', listing('T1', 'T2', 'T3', 'T4'), 2, 'new'],
    ['one gone, none new', listing('T2'), 0, 'nothing new'],
    ['no reply', { drop: true }, 0, 'failed'],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, 0, 'failed'],
  ])('after %s: the list stays (%#)', async (_c, reply, fresh, end) => {
    const documents = new MemoryDocumentStore();
    const s = await session(documents);
    server.handler = () => listing('T1', 'T2');
    await s.queue.open();
    const before = s.queue.snapshot();
    const statuses: string[] = [];
    // Subscribed only after `open` has ended, so the loading state of that first listing is not
    // among the statuses.
    s.queue.subscribe(() => statuses.push(s.queue.snapshot().status));
    server.handler = () => reply;
    expect(await s.queue.quietReload()).toBe(end);
    // The very same array, not an equal one: the cards on screen are not replaced under the
    // reader, even when the reply no longer holds T1.
    expect(s.queue.snapshot().timesheets).toBe(before.timesheets);
    expect(s.queue.snapshot().fresh).toBe(fresh);
    // Never the loading state, and never a failure status.
    expect(statuses.every((status) => status === 'loaded')).toBe(true);
  });

  it('is skipped while a decision is out', async () => {
    const s = await session(new MemoryDocumentStore());
    server.handler = () => listing('T1');
    await s.queue.open();
    let release: () => void = () => {};
    // Listings are answered at once and decisions are held until `release`, so only the pending
    // decision can be the reason for skipping.
    server.handler = (request) =>
      isListing(request.path)
        ? listing('T1', 'T9')
        : new Promise((resolve) => (release = () => resolve(json(acceptedJson('ok')))));
    const deciding = s.decisions.decide(s.queue.snapshot().timesheets![0], APPROVED);
    // Gives the decision time to reach the server. Until then `release` is still the empty
    // function, and calling it would leave `deciding` open for good.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await s.queue.quietReload()).toBe('skipped');
    release();
    await deciding;
    // T9 was on offer all along; it counts as new only once the decision has ended.
    expect(await s.queue.quietReload()).toBe('new');
  });

  it('takes the band away when the kept copy proves current', async () => {
    const documents = new MemoryDocumentStore();
    await listedBefore(documents);
    const next = await session(documents);
    server.cutConnections = true;
    await next.queue.open();
    expect(next.queue.snapshot().keptAt).toBeDefined();
    server.cutConnections = false;
    server.handler = () => listing('T1', 'T2');
    // The reply equals the kept T1 and T2, so nothing is new, yet the list is now confirmed by the
    // server and loses its `keptAt`.
    expect(await next.queue.quietReload()).toBe('nothing new');
    expect(next.queue.snapshot().keptAt).toBeUndefined();
    expect(next.queue.snapshot().fresh).toBe(0);
  });
});

describe('what was decided on this device', () => {
  const outcomeOf = async (
    documents: MemoryDocumentStore,
    s: Awaited<ReturnType<typeof session>>,
  ) => {
    // Leaves a moment for the record to be written before the history is read back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return (await s.log.list('E100')).map((e) => [e.timesheetID, e.action, e.remarks, e.outcome]);
  };

  // A refusal is recorded with the server's own message. A missing reply is 'waiting' and not a
  // failure, because the decision may still be sent.
  it.each<[string, LocalReply, object]>([
    ['sent', json(acceptedJson('Timesheet rejected')), { kind: 'sent' }],
    [
      'refused',
      json(refusedJson('Already rejected')),
      { kind: 'refused', message: 'Already rejected' },
    ],
    ['no reply', { drop: true }, { kind: 'waiting' }],
  ])('a rejection %s is recorded with its remarks and outcome', async (_c, reply, outcome) => {
    const documents = new MemoryDocumentStore();
    const s = await session(documents);
    server.handler = () => listing('T1');
    await s.queue.open();
    // Swapped only after the listing is in, since the decision needs a loaded timesheet to act on.
    server.handler = () => reply;
    await s.decisions.decide(s.queue.snapshot().timesheets![0], REJECTED, 'Too long');
    expect(await outcomeOf(documents, s)).toEqual([['T1', 'Rejected', 'Too long', outcome]]);
  });

  it('a kept decision is settled when the outbox sends it, and logout discards the history', async () => {
    const documents = new MemoryDocumentStore();
    const s = await session(documents);
    server.handler = () => listing('T1');
    await s.queue.open();
    server.handler = () => ({ drop: true });
    await s.decisions.decide(s.queue.snapshot().timesheets![0], APPROVED);
    expect((await outcomeOf(documents, s))[0][3]).toEqual({ kind: 'waiting' });
    server.handler = (request) =>
      isListing(request.path) ? listing() : json(acceptedJson('Timesheet approved'));
    await s.auth.outbox.resend();
    // Still one entry: the waiting record was settled in place and no second one was added. The
    // remarks are empty because the approval was given none.
    expect(await outcomeOf(documents, s)).toEqual([['T1', 'Approved', '', { kind: 'sent' }]]);
    await s.auth.logout();
    expect(documents.texts.has(historyKey('E100'))).toBe(false);
  });
});

describe('a kept decision that another tab sends', () => {
  /** Two tabs over one signed-in store of E100's, each restored as at its start. */
  async function twoTabs() {
    const first: FakePlatform = {
      ...createFakePlatform({
        preferences: { KEY_USERNAME: 'Ana', KEY_USERID: 'E100', KEY_USERTYPE: 'Developer' },
        credentials: { KEY_AUTH_TOKEN: 'tok-a' },
      }),
      // A real client, so that requests go over the network to the local server, where a dropped
      // reply can be played.
      newHttpClient: () => new FetchHttpClient(5_000),
    };
    const tabs = [first, openAnotherTab(first)].map((platform) => {
      const auth = new AuthManager(
        platform.newHttpClient(),
        platform,
        server.baseUrl,
        STORES_AT_ONCE,
      );
      return { auth, ...appStateOf(auth) };
    });
    // One after the other, so the second tab starts when the first is already signed in.
    for (const tab of tabs) await tab.auth.init();
    return tabs;
  }
  // News between tabs arrives some time after the call that caused it, so each check waits a
  // little first.
  const heard = () => new Promise((resolve) => setTimeout(resolve, 30));

  // `sender` is the tab's index, and `left` is what the first tab shows afterwards. The decision
  // is made in the first tab in both cases.
  it.each([
    ['another tab', 1, ['T2']],
    ['this tab', 0, ['T1', 'T2']],
  ] as const)('sent by %s: the cards left here (%#)', async (_c, sender, left) => {
    const tabs = await twoTabs();
    server.handler = () => listing('T1', 'T2');
    for (const tab of tabs) await tab.queue.open();
    // The dropped reply leaves the approval of T1 waiting, which is the state both cases start
    // from.
    server.handler = () => ({ drop: true });
    await tabs[0].decisions.decide(tabs[0].queue.snapshot().timesheets![0], APPROVED);
    await heard();
    expect(tabs[0].queue.isWaiting('T1')).toBe(true);
    // The resend that answers is sent by one tab; the listing would still have T1.
    server.handler = (request) =>
      isListing(request.path) ? listing('T1', 'T2') : json(acceptedJson('Timesheet approved'));
    await tabs[sender].auth.outbox.resend();
    await heard();
    expect(tabs[0].queue.isWaiting('T1')).toBe(false);
    // This tab's own resend is answered by the view (a reload); another's drops the card here.
    expect(idsOf(tabs[0].queue.snapshot().timesheets)).toEqual(left);
    // Neither outbox is left running once the test is over and its server closes.
    for (const tab of tabs) tab.auth.outbox.stop();
  });
});
