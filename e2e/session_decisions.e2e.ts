// A decision belongs to whoever made it, the words for one that got no reply, the focus after a
// kept decision, the lead's form opened offline, and the pending count on the dashboard.
import type { Page, Route } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import {
  dialogShown,
  newPhonePage,
  pressTitleBarAction,
  screenshot,
  signIn,
  systemForThisFile,
} from './harness';

/**
 * Each test brings about one state of the connection on its own page, by holding or aborting a
 * request or taking the context offline, then checks the words, focus and counts the user gets.
 * The fault is set up only after the app has loaded what it needs and before the step under test;
 * otherwise sign-in or the listing would fail instead. The tests share one running system.
 */
const running = systemForThisFile();

/**
 * Both messages are matched exactly, so a change to the app's wording must be made here too.
 */
const SAVED = 'Saved. It will be sent when you are back online.';
const NO_REPLY = 'No reply from the server. It will be sent again shortly.';

/**
 * Matches a name ending like "1 of 6". Used without first(), so a second matching heading would
 * make a wait or a read throw.
 */
const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });

/**
 * The first press opens the confirmation and the second, looked up inside it, sends the decision.
 * The outcome is left to the caller, since it differs by test.
 */
async function approveCentred(page: Page) {
  await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
  await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
}

/** Signs in from the login screen already on show, without loading the page again. */
async function signInHere(page: Page, userType: string) {
  const user = demoUser(userType);
  await page.getByText('Sign in to continue').waitFor();
  await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * The raw stored text, or null when the key is absent.
 */
const storedDecisions = (page: Page) =>
  page.evaluate(() => localStorage.getItem('KEY_DECISION_OUTBOX'));

/** The label of the element that has the keyboard focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/**
 * Called before signing in, so the app is laid out at this size from its first screen.
 */
async function sized(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
}

describe('a decision in flight when its employee signs out', () => {
  it('is counted by the logout question, and its late failure is never handed to the next user', async () => {
    const page = await newPhonePage(running.browser);
    let release: (() => void) | undefined;
    // A promise's executor runs at once, so release is set before any request can wait on it.
    // Until it is called, the decision stays in flight.
    const held = new Promise<void>((resolve) => (release = resolve));
    let decisionCalls = 0;
    await page.route('**/plova/api/timesheetapprovereject', async (route: Route) => {
      decisionCalls += 1;
      await held;
      await route.abort('connectionreset');
    });
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await centredCard(page).waitFor();
    await approveCentred(page);
    // Seeing this first proves the decision is under way; Escape then takes the words away while
    // the request is still held.
    await page.getByText('Approving', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Approving', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByText('1 decision has not been sent yet. Log out and discard it?', { exact: true })
      .waitFor();
    await dialogShown(page);
    await screenshot(page, 'in-flight-logout-question');
    await page.getByRole('button', { name: 'OKAY' }).click();

    // The page is not loaded again here: a reload would cancel the held request, and no late
    // failure would be left to test.
    await signInHere(page, 'Delivery Manager');
    await centredCard(page).waitFor();
    // Let go only once the second user's card is on show, so the failure lands in their session.
    release?.();
    // The failure arrives while the next user works: nothing of it reaches them.
    await page.waitForTimeout(1500);
    // Still one call: the failed decision was not sent again under the new sign-in.
    expect(decisionCalls).toBe(1);
    // count() reads at once without waiting, so these checks for absence rely on the pause above.
    expect(await page.getByText(SAVED, { exact: true }).count()).toBe(0);
    expect(await page.getByText(NO_REPLY, { exact: true }).count()).toBe(0);
    expect(await page.getByText('Waiting to send', { exact: true }).count()).toBe(0);
    expect(await storedDecisions(page)).toBeNull();
    await page.context().close();
  });
});

describe('a decision that got no reply', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])('at %i×%i offline: says the offline words and puts the focus on the card', async (w, h) => {
    const page = await newPhonePage(running.browser);
    await sized(page, w, h);
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    // Read before the decision, to tell later that the focus came to this same card. getAttribute
    // waits for the heading, so no separate wait is needed.
    const label = (await centredCard(page).getAttribute('aria-label')) ?? '';
    // Offline only now, with the listing already loaded.
    await page.context().setOffline(true);
    await approveCentred(page);
    await page.getByText(SAVED, { exact: true }).waitFor();
    await page.getByText('Waiting to send', { exact: true }).waitFor();
    // The focus may move after the words appear, so it is polled for before being read.
    await page.waitForFunction(
      (expected) => document.activeElement?.getAttribute('aria-label') === expected,
      label,
    );
    expect(await focusedLabel(page)).toBe(label);
    // The size in the name keeps one case's picture from overwriting another's.
    await screenshot(page, `kept-offline-focus-${w}x${h}`);
    await page.context().close();
  });

  it('online, when the connection broke mid-request: says that it will be sent again shortly', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    await centredCard(page).waitFor();
    // Fails one request only; with times at 1 the route is then gone and a later sending would go
    // through.
    await page.route(
      '**/plova/api/timesheetapprovereject',
      (route: Route) => route.abort('connectionreset'),
      { times: 1 },
    );
    await approveCentred(page);
    await page.getByText(NO_REPLY, { exact: true }).waitFor();
    // The browser was online throughout, so the offline words must not show.
    expect(await page.getByText(SAVED, { exact: true }).count()).toBe(0);
    await page.getByText('Waiting to send', { exact: true }).waitFor();
    await screenshot(page, 'kept-online-no-reply');
    await page.context().close();
  });
});

describe("the lead's add-task form opened offline", () => {
  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
    [1280, 800],
  ])('at %i×%i offers Try again, and lists by itself when back online', async (w, h) => {
    const page = await newPhonePage(running.browser);
    await sized(page, w, h);
    await signIn(page, running.system.baseUrl, 'Dev Lead');
    // Opened once online, so that everything the form draws is loaded; then again offline.
    await page.getByRole('button', { name: 'Add Tasks' }).click();
    await page.getByRole('combobox', { name: 'Module' }).waitFor();
    // Cut before going back, so that the second opening of the form cannot fetch its lists.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: "Lead's Dashboard" }).waitFor();
    await page.getByRole('button', { name: 'Add Tasks' }).click();
    await page.getByRole('heading', { name: 'Add Task' }).waitFor();
    // A locator is looked up afresh at each use, so this one also finds the button after a new
    // attempt has redrawn it.
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.waitFor();
    expect(await tryAgain.isVisible()).toBe(true);
    await page.getByRole('combobox', { name: 'Project' }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Project' }).textContent()).toContain(
      'Choose a project',
    );
    await screenshot(page, `add-task-offline-${w}x${h}`);

    // Still offline: Try again lists again, fails again, and stays.
    await tryAgain.click();
    await tryAgain.waitFor();

    // Nothing is pressed from here on: the button must go, and the projects come, by themselves.
    await page.context().setOffline(false);
    await tryAgain.waitFor({ state: 'detached' });
    const project = page.getByRole('combobox', { name: 'Project' });
    // Only the placeholder while unlisted; the listed projects once listed.
    const placeholderOnly = async () =>
      (await project.textContent())?.trim() === 'Choose a project';
    // Polls up to 100 times, 100 ms apart, so about 10 seconds; the check after it fails if the
    // placeholder is still alone.
    for (let i = 0; i < 100 && (await placeholderOnly()); i++) await page.waitForTimeout(100);
    expect(await placeholderOnly()).toBe(false);
    expect(await project.textContent()).toContain('Café Ordering App');
    await screenshot(page, `add-task-back-online-${w}x${h}`);
    await page.context().close();
  });
});

describe("the dashboard's approvals entry", () => {
  it.each([
    [320, 568],
    [390, 844],
    [1280, 800],
  ])('at %i×%i shows the pending count once a listing has told it', async (w, h) => {
    const page = await newPhonePage(running.browser);
    await sized(page, w, h);
    await signIn(page, running.system.baseUrl, 'Dev Lead');
    // Anchored at the start only, so the same locator finds the entry both as "Approve Timesheets"
    // and with a count after it.
    const entry = page.getByRole('button', { name: /^Approve Timesheets/ });
    await entry.waitFor();
    // Nothing listed yet in this session: no count.
    expect(await entry.getAttribute('aria-label')).toBe('Approve Timesheets');
    // Read before the entry is pressed, as opening the approvals fetches the listing that tells
    // the count.
    expect(await page.getByTestId('pending-count').count()).toBe(0);

    await entry.click();
    const label = (await centredCard(page).getAttribute('aria-label')) ?? '';
    // The total is taken from the card instead of being fixed here: a label ending "1 of 6" gives
    // 6, and the dashboard must then say "6 pending". A label without that ending throws here.
    const count = Number(/ of (\d+)$/.exec(label)![1]);
    // Goes back within the app, without loading the page again, so the session that saw the
    // listing continues.
    await pressTitleBarAction(page, "Lead's dashboard");
    await page.getByTestId('pending-count').waitFor();
    expect(await page.getByTestId('pending-count').textContent()).toBe(`${count} pending`);
    // The count must be in the accessible name as well as in the visible text.
    expect(await entry.getAttribute('aria-label')).toBe(`Approve Timesheets, ${count} pending`);
    await screenshot(page, `dashboard-pending-count-${w}x${h}`);
    await page.context().close();
  });
});
