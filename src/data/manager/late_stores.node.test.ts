// The queue stores arriving after the session store (their code comes with the screens'): a
// restored session and a sign-in each send the waiting decisions whichever comes first, a
// logout meanwhile still clears the employee's kept listing and history, and a failed fetch of
// their code is tried again at the next need.
import { json, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { MemoryDocumentStore } from '../../test_support/memory_document_store';
import { realHttpSession } from '../../test_support/node_session';
import { acceptedJson, userJson } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { historyKey } from '../kept/decision_history';
import { keptQueueKey } from '../kept/kept_queue';
import { encodeDecisions, type ResendOutcome } from '../outbox/decision_outbox';
import type { AuthManager, OpenStores, StoresSource } from './auth_manager';
import { openSessionStores } from './session_stores';

const debugLines = recordDebugLines();

/**
 * The login reply carries a token of its own, "new-token", unlike the stored "tok-a", so a sent
 * decision shows which session it went out under. Any other path gets the same acceptance.
 */
let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer((request) =>
    request.path.endsWith('login')
      ? json(acceptedJson(userJson({ emp_code: 'E100', token: 'new-token' })))
      : json(acceptedJson('Timesheet approved')),
  );
});
afterEach(() => server.close());

/**
 * One decision in the outbox's stored form, placed in the preferences before the session starts,
 * as if left over from an earlier run.
 */
const WAITING = encodeDecisions([{ timesheetID: '0042', action: 'Approved', empCode: 'E100' }]);
const decisionsSent = () =>
  server.requests.filter((r) => r.path.endsWith('timesheetapprovereject'));

/** A source whose fetches are answered by the test: each `later()` call is one attempt. */
function lateSource() {
  // Its length is the number of fetches started so far, and an entry stays pending until the test
  // calls arrive or fail on it.
  const attempts: { arrive(): void; fail(): void }[] = [];
  const source: StoresSource = {
    later: () =>
      new Promise<OpenStores>((resolve, reject) =>
        attempts.push({
          arrive: () => resolve(openSessionStores),
          fail: () => reject(new Error('the chunk could not be fetched')),
        }),
      ),
  };
  return { source, attempts };
}

/**
 * The waiting decision is seeded in both cases. Only with `stored` true are there a user and a
 * token for init() to restore; otherwise a login must supply them.
 */
function session(stored: boolean, stores: StoresSource, documents?: MemoryDocumentStore) {
  return realHttpSession(server.baseUrl, {
    preferences: {
      KEY_DECISION_OUTBOX: WAITING,
      ...(stored ? { KEY_USERNAME: 'Ana', KEY_USERID: 'E100', KEY_USERTYPE: 'Developer' } : {}),
    },
    credentials: stored ? { KEY_AUTH_TOKEN: 'tok-a' } : {},
    documents,
    stores,
  });
}

/** The first resend outcome of the opened outbox (heard even when it came before asking). */
async function firstOutcome(auth: AuthManager): Promise<ResendOutcome> {
  // Waits for the stores first, so with a late source this settles only after the test has let an
  // attempt arrive.
  const { outbox } = await auth.stores();
  return new Promise((resolve) => outbox.onOutcome(resolve));
}

/**
 * The sign-in also runs init() first, which finds no stored user, so both events start from the
 * same sequence.
 */
const sessionEvents = {
  restore: (auth: AuthManager) => auth.init(),
  'sign in': async (auth: AuthManager) => {
    await auth.init();
    await auth.login('E100', 'pw');
  },
};

describe('the queue stores arriving after the session', () => {
  it.each([
    ['restore', 'tok-a'],
    ['sign in', 'new-token'],
  ] as const)(
    'a %s lands without them, and its waiting decision goes once they come',
    async (event, token) => {
      const { source, attempts } = lateSource();
      const { auth } = session(event === 'restore', source);
      await sessionEvents[event](auth);
      expect(auth.isLoggedIn).toBe(true);
      // The session is already usable while the fetch is still pending. The single attempt shows
      // that landing a session asks for the stores by itself, and that init() followed by login()
      // does not ask twice.
      expect(decisionsSent()).toHaveLength(0);
      expect(attempts).toHaveLength(1);

      attempts[0].arrive();
      expect(await firstOutcome(auth)).toMatchObject({ kind: 'done' });
      expect(decisionsSent()).toHaveLength(1);
      // A restore sends with the stored token, a sign-in with the one from the login reply.
      expect(decisionsSent()[0].headers['access-token']).toBe(token);
      expect(auth.outbox.all()).toEqual([]);
    },
  );

  it.each(Object.keys(sessionEvents) as (keyof typeof sessionEvents)[])(
    'stores that came before a %s send its waiting decision once',
    async (event) => {
      const { source, attempts } = lateSource();
      const { auth } = session(event === 'restore', source);
      // Not awaited yet: the promise cannot settle before arrive(), and the next line relies on
      // stores() having called later() synchronously.
      const opened = auth.stores();
      attempts[0].arrive();
      await opened;
      await sessionEvents[event](auth);
      expect(await firstOutcome(auth)).toMatchObject({ kind: 'done' });
      // A further resend must find the outbox empty. Had the decision stayed queued after its
      // first success, the count below would be 2.
      await auth.outbox.resend();
      expect(decisionsSent()).toHaveLength(1);
      expect(attempts).toHaveLength(1);
    },
  );

  it('a failed fetch is tried again at the next need, and the decision then goes', async () => {
    const { source, attempts } = lateSource();
    const { auth } = session(true, source);
    await auth.init();
    attempts[0].fail();
    // This call joins the attempt that init() started instead of opening a second one, which is
    // why the count further down is 2 and not 3.
    await expect(auth.stores()).rejects.toThrow('could not be fetched');
    expect(debugLines.join('\n')).toContain('could not be fetched');

    // The count is read before anything is awaited, so the retry has to start within this very
    // call.
    const opened = auth.storesLoaded();
    expect(attempts).toHaveLength(2);
    attempts[1].arrive();
    await opened;
    expect(await firstOutcome(auth)).toMatchObject({ kind: 'done' });
    expect(decisionsSent()).toHaveLength(1);
  });

  it("a logout before they come clears that employee's kept listing and history as they open", async () => {
    const documents = new MemoryDocumentStore();
    // E200 is the control: its documents must outlive a logout of E100, the employee whose session
    // is restored below.
    for (const employee of ['E100', 'E200']) {
      documents.texts.set(keptQueueKey(employee), `listing of ${employee}`);
      documents.texts.set(historyKey(employee), `history of ${employee}`);
    }
    const { source, attempts } = lateSource();
    const { auth } = session(true, source, documents);
    await auth.init();
    // Logging out does not wait for the stores' code.
    await auth.logout();
    expect(auth.isLoggedIn).toBe(false);
    // With no stores open nothing could be deleted yet, so the clearing has to be remembered until
    // they arrive.
    expect(documents.texts.get(keptQueueKey('E100'))).toBe('listing of E100');

    attempts[0].arrive();
    await auth.stores();
    // Both sides are sorted because the order of the keys in the store does not matter here.
    expect([...documents.texts.keys()].sort()).toEqual(
      [historyKey('E200'), keptQueueKey('E200')].sort(),
    );
    // Nobody is signed in: the waiting decision stays for its employee's next sign-in.
    await auth.outbox.resend();
    expect(decisionsSent()).toHaveLength(0);
    expect(auth.outbox.all()).toHaveLength(1);
  });
});
