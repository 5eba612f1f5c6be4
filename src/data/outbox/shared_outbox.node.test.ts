// Two tabs of one browser (or two app instances) on one store, over real HTTP: neither loses the
// other's kept decisions, each hears of the other's, and no decision goes out twice.
import {
  createFakePlatform,
  type FakePlatform,
  openAnotherTab,
} from '../../test_support/fake_platform';
import { json, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { acceptedJson } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { FetchHttpClient } from '../../platform/http';
import { AuthManager } from '../manager/auth_manager';
import { STORES_AT_ONCE } from '../manager/session_stores';
import { TimesheetManager } from '../manager/timesheet_manager';
import { decodeDecisions, KEY_DECISION_OUTBOX, type UnsentDecision } from './decision_outbox';

recordDebugLines();

let server: LocalServer;
beforeEach(async () => {
  // A new server for each test, so the recorded requests, the cut connections and a replaced
  // handler do not carry over.
  server = await startLocalServer(() => json(acceptedJson('Timesheet approved')));
});
afterEach(() => server.close());

const DECISION = 'timesheetapprovereject';
/**
 * Without remarks, a resend goes out through the approval call too.
 */
const approval = (timesheetID: string): UnsentDecision => ({ timesheetID, action: 'Approved' });

/** Two tabs over one signed-in store of Ana's, each restored as at its start. */
async function twoTabs() {
  const first: FakePlatform = {
    ...createFakePlatform({
      preferences: { KEY_USERNAME: 'Ana', KEY_USERID: 'E100', KEY_USERTYPE: 'Developer' },
      credentials: { KEY_AUTH_TOKEN: 'tok-a' },
    }),
    // Replaces the fake client with one that makes real requests, so both tabs talk to the local
    // server.
    newHttpClient: () => new FetchHttpClient(5_000),
  };
  const second = openAnotherTab(first);
  const tabs = [first, second].map((platform) => ({
    platform,
    auth: new AuthManager(platform.newHttpClient(), platform, server.baseUrl, STORES_AT_ONCE),
  }));
  // Restored one after the other, so the second tab starts only when the first has finished.
  for (const tab of tabs) await tab.auth.init();
  // Timers are real here: a retry left armed would fire after its test has ended.
  const stop = () => tabs.forEach((t) => t.auth.outbox.stop());
  return { a: tabs[0], b: tabs[1], store: first.preferences, network: first.network, stop };
}

/** The card's path: the decision's own call, and on its failure the offer to keep it. */
async function decide(auth: AuthManager, decision: UnsentDecision): Promise<boolean> {
  try {
    await new TimesheetManager(auth).approveTimesheet(decision.timesheetID, decision.action);
    // The call went through, so there was nothing to keep.
    return false;
  } catch (e) {
    return auth.outbox.keepAfterFailure(e, decision);
  }
}

/** Lets the other tabs' messages (delivered a moment later) and their reads land. */
const messagesHeard = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Counts the card's own call and the resends together. The closing "&" ends the ID, so that "8"
 * would not match a request for "85".
 */
const sentFor = (id: string) =>
  server.requests.filter(
    (r) => r.path.endsWith(DECISION) && r.body.startsWith(`timesheet_id=${id}&`),
  );

describe('two tabs on one outbox', () => {
  it.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])(
    'offline, A keeps 85 and B keeps 86 %s: both are stored and both tabs show both',
    async (_c, together) => {
      const { a, b, store, stop } = await twoTabs();
      // Calls now fail without a reply although the device still counts as online, which is the
      // case the outbox keeps decisions for.
      server.cutConnections = true;
      // Together, the two updates of the stored list overlap. Without merging under the lock, the
      // later write would replace the list with its own decision alone and lose the other.
      if (together) {
        expect(
          await Promise.all([decide(a.auth, approval('85')), decide(b.auth, approval('86'))]),
        ).toEqual([true, true]);
      } else {
        expect(await decide(a.auth, approval('85'))).toBe(true);
        expect(await decide(b.auth, approval('86'))).toBe(true);
      }
      await messagesHeard();
      // Reads the store itself, not a tab's copy of it. The IDs are sorted because either tab may
      // have stored first.
      const kept = decodeDecisions(store.values.get(KEY_DECISION_OUTBOX) ?? null);
      expect(kept.map((d) => d.timesheetID).sort()).toEqual(['85', '86']);
      for (const tab of [a, b]) {
        expect([tab.auth.outbox.isWaiting('85'), tab.auth.outbox.isWaiting('86')]).toEqual([
          true,
          true,
        ]);
        expect(tab.auth.outbox.pendingCount()).toBe(2);
      }
      stop();
    },
  );

  it("a tab's change listeners fire when the other tab keeps a decision and when it sends it", async () => {
    const { a, b, stop } = await twoTabs();
    const heard: boolean[] = [];
    // Records what the tab would show at the moment of each change, so the array checks both the
    // number of calls and the state seen in them.
    b.auth.outbox.subscribe(() => heard.push(b.auth.outbox.isWaiting('85')));
    server.cutConnections = true;
    await decide(a.auth, approval('85'));
    await messagesHeard();
    // Exactly one entry: a read that finds the same list as before notifies nobody.
    expect(heard).toEqual([true]);
    server.cutConnections = false;
    await a.auth.outbox.resend();
    await messagesHeard();
    expect(heard).toEqual([true, false]);
    stop();
  });

  it('back online, both tabs resend at once and each decision goes out once', async () => {
    const { a, b, network, stop } = await twoTabs();
    server.cutConnections = true;
    await decide(a.auth, approval('85'));
    await decide(b.auth, approval('86'));
    await messagesHeard();
    server.cutConnections = false;
    // Replies are held until both tabs have had their chance to send.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the replies keeps each claim taken while the other tab tries. With instant replies
    // the first tab could finish before the second began, and the overlap would go untested.
    server.handler = async () => {
      await held;
      return json(acceptedJson('Timesheet approved'));
    };
    network.goDown();
    network.comeUp();
    // A round already started by the network's return is joined, not doubled, so these promises
    // cover it in either case.
    const rounds = [a.auth.outbox.resend(), b.auth.outbox.resend()];
    await messagesHeard();
    release();
    await Promise.all(rounds);
    // Whatever is left over goes in a second chance for each tab.
    await Promise.all([a.auth.outbox.resend(), b.auth.outbox.resend()]);
    // The card's own failed attempt, then one resend.
    expect([sentFor('85').length, sentFor('86').length]).toEqual([2, 2]);
    // The tab that did not send a decision learns of its removal by message, so it needs a moment
    // to read the store again.
    await messagesHeard();
    expect([a.auth.outbox.pendingCount(), b.auth.outbox.pendingCount()]).toEqual([0, 0]);
    stop();
  });

  it('a decision the other tab is sending is left to it, and is gone once its reply is in', async () => {
    const { a, b, stop } = await twoTabs();
    server.cutConnections = true;
    await decide(a.auth, approval('85'));
    await messagesHeard();
    server.cutConnections = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handler = async () => {
      await held;
      return json(acceptedJson('Timesheet approved'));
    };
    const sending = a.auth.outbox.resend();
    // Gives A's request time to reach the server, where it stays unanswered.
    await messagesHeard();
    expect(sentFor('85')).toHaveLength(2);
    // This completes although A's reply is still held: B finds the claim taken and skips the
    // decision. If B waited for the claim, the test would hang here, since `release` comes later.
    await b.auth.outbox.resend();
    expect(sentFor('85')).toHaveLength(2);
    // Skipped is not dropped: the decision stays in the store until A has seen the reply.
    expect(b.auth.outbox.isWaiting('85')).toBe(true);
    release();
    await sending;
    // With the claim free again, B must still send nothing, because A has removed the decision
    // from the store.
    await b.auth.outbox.resend();
    expect(sentFor('85')).toHaveLength(2);
    expect(b.auth.outbox.isWaiting('85')).toBe(false);
    stop();
  });

  it('discarding in one tab (logging out with decisions unsent) drops them in the other too', async () => {
    const { a, b, store, stop } = await twoTabs();
    server.cutConnections = true;
    await decide(a.auth, approval('85'));
    await decide(b.auth, approval('86'));
    await messagesHeard();
    // Discarding goes by employee, not by tab: both decisions are Ana's, so A's call also removes
    // 86, which B kept.
    await a.auth.outbox.discardPending();
    await messagesHeard();
    expect(store.values.has(KEY_DECISION_OUTBOX)).toBe(false);
    expect(b.auth.outbox.pendingCount()).toBe(0);
    stop();
  });
});
