// Two tabs of one browser on one stored session, against the reference back-end: decisions kept
// offline in either tab are all kept and each sent once, a card waiting in one tab waits in the
// other too, and a sign-out in one tab signs out the other.
import type { BrowserContext, Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhoneContext } from '../harness/browser';
import { screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

const SAVED = 'Saved. It will be sent when you are back online.';
const WAITING = 'Waiting to send';
const DECISION_CALL = '/plova/api/timesheetapprovereject';

const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });
const approveButton = (page: Page) =>
  page.getByRole('button', { name: 'Approve', exact: true }).first();

async function approveCentred(page: Page) {
  await approveButton(page).click();
  await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
}

/** The pending timesheets' IDs as the back-end has them, in the app's order. */
async function pendingOnServer(token: string): Promise<string[]> {
  const reply = await fetch(`${running.system.baseUrl}plova/api/timesheetlisting`, {
    method: 'POST',
    headers: { 'Access-Token': token, 'Device-Type': 'Android', 'App-Version': '1.0.0' },
  });
  const body = (await reply.json()) as { data: { timesheet_id: string }[] | null };
  return (body.data ?? []).map((t) => t.timesheet_id);
}

/** Waits until `done` says yes, asking every 200 ms for at most 15 s. */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 75; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('gave up waiting');
}

/** Tab A signs in; tab B opens the app afterwards and is restored from the same store. */
async function twoTabs(userType: string) {
  const context = await newPhoneContext(running.browser);
  const a = await context.newPage();
  await signIn(a, running.system.baseUrl, userType);
  await a.getByText('Timesheets', { exact: true }).waitFor();
  await centredCard(a).waitFor();
  const b = await context.newPage();
  await b.goto(running.system.baseUrl);
  await centredCard(b).waitFor();
  const token = (await a.evaluate(() => localStorage.getItem('credential:KEY_AUTH_TOKEN'))) ?? '';
  return { context, a, b, token };
}

/** The outbox as the tabs' shared store (IndexedDB) holds it. */
function keptDecisions(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('plova');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('values')
            .objectStore('values')
            .get('KEY_DECISION_OUTBOX');
          read.onsuccess = () => resolve(read.result as string | undefined);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Every decision call that reached the back-end, by the tab that sent it. */
function decisionsAnswered(context: BrowserContext) {
  const answered: { id: string; page: Page }[] = [];
  context.on('response', (response) => {
    if (!response.url().endsWith(DECISION_CALL)) return;
    const form = new URLSearchParams(response.request().postData() ?? '');
    answered.push({ id: form.get('timesheet_id') ?? '', page: response.frame().page() });
  });
  return answered;
}

describe('two tabs on one outbox', () => {
  it('offline, tab A keeps one decision and tab B another: both are kept, shown waiting in both tabs, and each sent once when back online', async () => {
    const { context, a, b, token } = await twoTabs('Delivery Manager');
    const [first, second] = await pendingOnServer(token);
    const answered = decisionsAnswered(context);

    await context.setOffline(true);
    await a.bringToFront();
    await approveCentred(a);
    await a.getByText(SAVED, { exact: true }).waitFor();
    // Tab B shows A's decision on its own copy of the card.
    await b.getByText(WAITING, { exact: true }).waitFor();
    expect(await approveButton(b).isDisabled()).toBe(true);
    await screenshot(b, 'two-tabs-waiting-in-other-tab');

    // On to the next card in tab B, and approve it there (in front: a tab behind runs no animation).
    await b.bringToFront();
    // One page on, as a swipe would.
    await b
      .getByTestId('timesheet-pages')
      .evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.9 }));
    await b.getByRole('heading', { name: /, 2 of \d+$/ }).waitFor();
    await b
      .getByTestId('timesheet-card-1')
      .getByRole('button', { name: 'Approve', exact: true })
      .click();
    await b.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
    await b.getByText(SAVED, { exact: true }).waitFor();
    const stored = await keptDecisions(a);
    const kept = (JSON.parse(stored ?? '[]') as { timesheet_id: string }[]).map(
      (d) => d.timesheet_id,
    );
    expect(kept.sort()).toEqual([first, second].sort());

    // Back online: both tabs try to send, and each decision goes out from one of them only.
    await context.setOffline(false);
    await until(async () => {
      const left = await pendingOnServer(token);
      return !left.includes(first) && !left.includes(second);
    });
    // Let any late second attempt show itself.
    await a.waitForTimeout(1_000);
    expect(answered.map((d) => d.id).sort()).toEqual([first, second].sort());
    await a.getByText(WAITING, { exact: true }).waitFor({ state: 'detached' });
    expect(await b.getByText(WAITING, { exact: true }).count()).toBe(0);
    await screenshot(a, 'two-tabs-both-sent');
    await context.close();
  });
});

describe('signing out in one tab', () => {
  it('shows the sign-in screen in the other, closes its dialog, and it sends nothing more with the old token', async () => {
    const { context, a, b, token } = await twoTabs('Project Manager');
    const sentByB: string[] = [];
    let signedOut = false;
    b.on('request', (request) => {
      if (signedOut && request.headers()['access-token'] === token) sentByB.push(request.url());
    });
    // Tab B is about to approve.
    await approveButton(b).click();
    await b.getByTestId('confirmation').waitFor();

    await a.getByRole('button', { name: 'Logout' }).click();
    await a.getByRole('button', { name: 'OKAY' }).click();
    signedOut = true;
    await a.getByText('Sign in to continue').waitFor();
    await b.getByText('Sign in to continue').waitFor();
    expect(await b.getByTestId('confirmation').count()).toBe(0);
    expect(await b.getByText('Timesheets', { exact: true }).count()).toBe(0);
    expect(await b.getByLabel('Employee ID', { exact: true }).inputValue()).toBe('');
    await screenshot(b, 'two-tabs-signed-out-elsewhere');

    // The connection coming back is a resend's chance: nothing goes out with the old token.
    await context.setOffline(true);
    await context.setOffline(false);
    await b.waitForTimeout(1_000);
    expect(sentByB).toEqual([]);

    // Tab B is a working sign-in screen: signing in there opens the pager again.
    await signIn(b, running.system.baseUrl, 'Project Manager');
    await centredCard(b).waitFor();
    await context.close();
  });
});

describe('a decision kept by an earlier version of the app', () => {
  it('is taken over from localStorage at start and sent, and localStorage no longer holds it', async () => {
    // A session and a kept decision, as an earlier version left them in localStorage.
    const user = demoUser('Project Manager');
    const login = await fetch(`${running.system.baseUrl}plova/api/login`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Device-Type': 'Android',
        'App-Version': '1.0.0',
      },
      body: new URLSearchParams({
        username: user.employeeId,
        password: user.password,
        device_id: 'e2e',
      }).toString(),
    });
    const session = ((await login.json()) as { data: Record<string, string> }).data;
    const [decided] = await pendingOnServer(session.token);
    const context = await newPhoneContext(running.browser);
    await context.addInitScript(
      ({ session, decided }) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('credential:KEY_AUTH_TOKEN', session.token);
        localStorage.setItem('KEY_USERNAME', session.employee_name);
        localStorage.setItem('KEY_USERID', session.emp_code);
        localStorage.setItem('KEY_USERTYPE', session.user_type);
        localStorage.setItem(
          'KEY_DECISION_OUTBOX',
          JSON.stringify([
            { timesheet_id: decided, action: 'Approved', emp_code: session.emp_code },
          ]),
        );
      },
      { session, decided },
    );
    const page = await context.newPage();
    const answered = decisionsAnswered(context);
    await page.goto(running.system.baseUrl);
    await centredCard(page).waitFor();
    await until(async () => !(await pendingOnServer(session.token)).includes(decided));
    expect(answered.map((d) => d.id)).toEqual([decided]);
    expect(await page.evaluate(() => localStorage.getItem('KEY_DECISION_OUTBOX'))).toBeNull();
    expect(await keptDecisions(page)).toBeUndefined();
    await context.close();
  });
});
