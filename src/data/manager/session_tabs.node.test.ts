// Two tabs on one store, over real HTTP: a sign-out in one ends the session in the other, which
// then sends nothing more with the old token.
import { FetchHttpClient } from '../../platform/http';
import {
  createFakePlatform,
  type FakePlatform,
  openAnotherTab,
} from '../../test_support/fake_platform';
import { json, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { acceptedJson, userJson } from '../../test_support/records';
import { recordDebugLines } from '../../test_support/test_hooks';
import { AuthManager } from './auth_manager';
import { STORES_AT_ONCE } from './session_stores';
import { ServiceError } from './service_error';
import { TimesheetManager } from './timesheet_manager';

recordDebugLines();

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer((request) =>
    request.path.endsWith('login')
      ? json(acceptedJson(userJson({ emp_code: 'E200', token: 'tok-bruno' })))
      : json(acceptedJson([])),
  );
});
afterEach(() => server.close());

async function twoTabs() {
  const first: FakePlatform = {
    ...createFakePlatform({
      preferences: { KEY_USERNAME: 'Ana', KEY_USERID: 'E100', KEY_USERTYPE: 'Developer' },
      credentials: { KEY_AUTH_TOKEN: 'tok-ana' },
    }),
    newHttpClient: () => new FetchHttpClient(5_000),
  };
  const tabs = [first, openAnotherTab(first)].map((platform) => {
    const auth = new AuthManager(
      platform.newHttpClient(),
      platform,
      server.baseUrl,
      STORES_AT_ONCE,
    );
    const ended: number[] = [];
    auth.onSessionEndedElsewhere(() => ended.push(1));
    return { platform, auth, ended };
  });
  for (const tab of tabs) await tab.auth.init();
  return { a: tabs[0], b: tabs[1], stop: () => tabs.forEach((t) => t.auth.outbox.stop()) };
}

const messagesHeard = () => new Promise((resolve) => setTimeout(resolve, 20));
const sentWith = (token: string) =>
  server.requests.filter((r) => r.headers['access-token'] === token);

describe('a sign-out in another tab', () => {
  it('ends the session here: signed out in memory, told once, and nothing more goes out with the old token', async () => {
    const { a, b, stop } = await twoTabs();
    await new TimesheetManager(b.auth).loadRepo();
    // A decision of Ana's in tab B got no reply and waits to be sent.
    server.cutConnections = true;
    const failed = await new TimesheetManager(b.auth)
      .approveTimesheet('85', 'Approved')
      .catch((e) => e);
    expect(
      await b.auth.outbox.keepAfterFailure(failed, { timesheetID: '85', action: 'Approved' }),
    ).toBe(true);
    server.cutConnections = false;
    expect(sentWith('tok-ana')).toHaveLength(2);

    await a.auth.logout();
    await messagesHeard();
    expect(b.ended).toHaveLength(1);
    expect(a.ended).toHaveLength(0);
    expect(b.auth).toMatchObject({ isLoggedIn: false, token: '', employeeCode: undefined });
    expect(b.auth.userType).toBeUndefined();
    await expect(new TimesheetManager(b.auth).loadRepo()).rejects.toEqual(
      expect.objectContaining<Partial<ServiceError>>({ kind: 'session' }),
    );
    // The kept decision waits for its owner's next sign-in: the connection flapping sends nothing.
    b.platform.network.goDown();
    b.platform.network.comeUp();
    await b.auth.outbox.resend();
    expect(sentWith('tok-ana')).toHaveLength(2);
    expect(b.auth.outbox.all()).toHaveLength(1);
    stop();
  });

  it('someone else signing in there ends the session here too', async () => {
    const { a, b, stop } = await twoTabs();
    // Tab A was sent to the sign-in screen with the stored session kept (a refused token).
    await a.auth.login('E200', 'pw');
    await messagesHeard();
    expect(b.ended).toHaveLength(1);
    expect(b.auth.isLoggedIn).toBe(false);
    expect(a.auth).toMatchObject({ isLoggedIn: true, token: 'tok-bruno' });
    stop();
  });

  it('a word from another tab that left the stored token as it was changes nothing', async () => {
    const { a, b, stop } = await twoTabs();
    // Tab A signs in again as the same employee and gets the same token back.
    server.handler = () => json(acceptedJson(userJson({ emp_code: 'E100', token: 'tok-ana' })));
    await a.auth.login('E100', 'pw');
    await messagesHeard();
    expect(b.ended).toHaveLength(0);
    expect(b.auth).toMatchObject({ isLoggedIn: true, token: 'tok-ana', employeeCode: 'E100' });
    stop();
  });
});
