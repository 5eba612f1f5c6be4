// The outbox's timing and its stored form, over the fake platform: the back-off while online
// but failing, the fake network going down and up, and what a damaged store turns into.
import { TransportError } from '../../platform/http';
import type { FakeReply } from '../../test_support/fake_platform';
import { fakeAuthManager } from '../../test_support/fake_session';
import { accepted } from '../../test_support/replies';
import { recordDebugLines, withFakeTimers } from '../../test_support/test_hooks';
import { TimesheetManager } from '../manager/timesheet_manager';
import { decodeDecisions, KEY_DECISION_OUTBOX, retryDelay } from './decision_outbox';

/**
 * Collects the diagnostics the code prints, so that the unreadable store's message can be looked
 * for in the last group.
 */
const debugLines = recordDebugLines();
// The waits here run up to an hour; with fake timers they pass only when a test advances them, to
// the exact millisecond.
withFakeTimers();

const STORED_SESSION = {
  preferences: { KEY_USERNAME: 'Ana', KEY_USERID: 'E100', KEY_USERTYPE: 'Developer' },
  credentials: { KEY_AUTH_TOKEN: 'tok-a' },
};

/** A restored session whose decision calls get `answer` until the test changes it. */
async function signedIn(answer: () => FakeReply = () => 'network-error') {
  const session = fakeAuthManager({
    ...STORED_SESSION,
    // Only the decision endpoint gets the changeable answer; any other call gets a 404 carrying
    // its endpoint's name.
    handler: (_request, endpoint) =>
      endpoint === 'timesheetapprovereject' ? answer() : { status: 404, text: endpoint },
  });
  await session.authManager.init();
  // Counts the card's own first call as well as the resends, so the count is already 1 before any
  // retry.
  const sent = () => session.platform.backend.sentTo('timesheetapprovereject').length;
  return { ...session, sent };
}

/**
 * Takes the card's path: the failed call's error is caught as a value and handed to the outbox,
 * which keeps the decision only for a transport failure. Had the call succeeded, the reply would
 * be passed instead and the result would be false.
 */
async function approveAndKeep(session: Awaited<ReturnType<typeof signedIn>>) {
  const manager = new TimesheetManager(session.authManager);
  const error = await manager.approveTimesheet('0042', 'Approved').catch((e: unknown) => e);
  return session.authManager.outbox.keepAfterFailure(error, {
    timesheetID: '0042',
    action: 'Approved',
  });
}

describe('the wait before each retry', () => {
  // The wait is 5 s × 2^(n−1): the sixth gives 5 000 × 32 = 160 000, the seventh would give 320
  // 000 and is cut to 300 000. For 50 the exponent itself is clamped to 20 before the cap applies.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, 300_000],
    [50, 300_000],
  ])('after %i failures: %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

describe('retrying while online but failing', () => {
  it('tries again after 5 s, doubling each time up to 5 min', async () => {
    const session = await signedIn();
    // Keeping the decision counts as the first failure, so the first retry is due after 5 s.
    expect(await approveAndKeep(session)).toBe(true);
    expect(session.sent()).toBe(1);
    const attemptsAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return session.sent();
    };
    // Stopping 1 ms short of each wait proves that the retry is not early; the next millisecond
    // proves that it is not late.
    expect(await attemptsAfter(4_999)).toBe(1);
    expect(await attemptsAfter(1)).toBe(2); // 5 s
    expect(await attemptsAfter(9_999)).toBe(2);
    expect(await attemptsAfter(1)).toBe(3); // then 10 s
    expect(await attemptsAfter(20_000)).toBe(4);
    // Three waits in one step, after failures four, five and six: the count goes from 4 to 7.
    expect(await attemptsAfter(40_000 + 80_000 + 160_000)).toBe(7);
    expect(await attemptsAfter(299_999)).toBe(7); // capped: 5 min, not 320 s
    expect(await attemptsAfter(1)).toBe(8);
    expect(await attemptsAfter(300_000)).toBe(9);
    // The back-end still fails, so another retry is armed; stopping clears it.
    session.authManager.outbox.stop();
  });

  it('waits for the connection instead while offline, then sends at once', async () => {
    let answer: () => FakeReply = () => 'network-error';
    // The wrapper looks up `answer` at each call. Passing `answer` itself would fix the first
    // reply, and the later reassignment would have no effect.
    const session = await signedIn(() => answer());
    await approveAndKeep(session);
    // Going down cancels the 5 s timer armed when the decision was kept, which is why a whole hour
    // adds no attempt.
    session.platform.network.goDown();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(session.sent()).toBe(1);
    answer = () => accepted('Timesheet approved');
    session.platform.network.comeUp();
    // Coming up starts the round directly, not through a timer; advancing by 0 just lets its chain
    // of promises run.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.sent()).toBe(2);
    expect(session.authManager.outbox.pendingCount()).toBe(0);
    // Sent: no timer is left to try again.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(session.sent()).toBe(2);
  });

  it('starts again from 5 s when the connection comes back', async () => {
    const session = await signedIn();
    await approveAndKeep(session);
    // Uses up the first three waits, for attempts 2 to 4; the next wait would be 40 s.
    await jest.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000);
    expect(session.sent()).toBe(4);
    session.platform.network.goDown();
    // Resets the failure count and sends at once. That fifth attempt fails as failure number one,
    // so the sixth follows after 5 s instead of 40 s.
    session.platform.network.comeUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.sent()).toBe(5);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(session.sent()).toBe(6);
    session.authManager.outbox.stop();
  });

  it('stops retrying once the decisions are discarded', async () => {
    const session = await signedIn();
    await approveAndKeep(session);
    await session.authManager.outbox.discardPending();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(session.sent()).toBe(1);
    // An empty list is encoded as null, and the key is then expected to be gone, not to hold "[]".
    expect(session.platform.preferences.values.has(KEY_DECISION_OUTBOX)).toBe(false);
  });
});

describe("the fake platform's network", () => {
  it('fails every request at the transport level while down, without reaching the back-end', async () => {
    // This back-end would accept anything, so the rejection below can only come from the network
    // being down.
    const { platform } = fakeAuthManager({ handler: () => accepted('ok') });
    const client = platform.newHttpClient();
    platform.network.goDown();
    await expect(client.post('http://127.0.0.1:1/plova/api/x', {})).rejects.toBeInstanceOf(
      TransportError,
    );
    expect(platform.backend.requests).toHaveLength(0);
    platform.network.comeUp();
    await expect(client.post('http://127.0.0.1:1/plova/api/x', {})).resolves.toMatchObject({
      status: 200,
    });
    expect(platform.backend.requests).toHaveLength(1);
  });

  it('tells its listeners of each change, never of a repeat', () => {
    const { platform } = fakeAuthManager();
    const heard: boolean[] = [];
    const unsubscribe = platform.network.subscribe((online) => heard.push(online));
    expect(platform.network.isOnline()).toBe(true);
    // The network starts online, so this first call is already a repeat and must not be heard.
    platform.network.comeUp();
    platform.network.goDown();
    platform.network.goDown();
    platform.network.comeUp();
    unsubscribe();
    // Changes the state but comes after unsubscribing, so `heard` ends at two entries while
    // `isOnline` turns false.
    platform.network.goDown();
    expect(heard).toEqual([false, true]);
    expect(platform.network.isOnline()).toBe(false);
  });
});

describe('the stored list', () => {
  const ok = { timesheet_id: '7', action: 'Approved', emp_code: 'E1' };
  // A damaged entry costs only itself: the rows that pair one with `ok` still read 1. Text that is
  // no JSON list reads as 0 without throwing.
  it.each<[string, number, string | null]>([
    ['nothing stored', 0, null],
    ['text that is not JSON', 0, '[{"timesheet_id"'],
    ['an object instead of a list', 0, JSON.stringify(ok)],
    ['a good entry', 1, JSON.stringify([ok])],
    ['an entry with a numeric ID', 1, JSON.stringify([{ ...ok, timesheet_id: 7 }, ok])],
    ['an entry without an employee', 1, JSON.stringify([{ ...ok, emp_code: '' }, ok])],
    ['an entry with remarks that are no text', 0, JSON.stringify([{ ...ok, remarks: 3 }])],
    ['an entry that is no object', 1, JSON.stringify(['7', null, ok])],
  ])('from %s reads %i decisions', (_case, count, text) => {
    expect(decodeDecisions(text)).toHaveLength(count);
  });

  it('starts empty, with a diagnostic, when the store cannot be read', async () => {
    const session = fakeAuthManager(STORED_SESSION);
    // Replaced before `init`, so the very first read of the outbox fails. Other keys are still
    // answered, because the session must be restored for the login check below.
    session.platform.preferences.getItem = async (key) => {
      if (key === KEY_DECISION_OUTBOX) throw new Error('storage unavailable');
      return session.platform.preferences.values.get(key) ?? null;
    };
    await session.authManager.init();
    expect(session.authManager.isLoggedIn).toBe(true);
    expect(session.authManager.outbox.pendingCount()).toBe(0);
    expect(debugLines).toContain('error: storage unavailable');
  });

  it('does not keep a decision it could not store, so the card reports the failure', async () => {
    const session = await signedIn();
    // Replaced after sign-in, so only the outbox's write fails. `keepAfterFailure` then returns
    // false before it counts a failure or arms a timer.
    session.platform.preferences.setItem = () => Promise.reject(new Error('disk full'));
    expect(await approveAndKeep(session)).toBe(false);
    expect(session.authManager.outbox.isWaiting('0042')).toBe(false);
    // Far beyond the first 5 s wait, so a wrongly armed retry would show as a second call.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(session.sent()).toBe(1);
  });
});
