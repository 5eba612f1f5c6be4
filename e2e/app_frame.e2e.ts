// The app's frame in the browser: a phone's shape in any window, the browser's history through
// the navigation stack, and the sign-in screen's field messages.
import type { Browser, Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhonePage, screenshot, signIn, systemForThisFile, VIEWPORTS } from './harness';

/**
 * Runs the app in a real browser and checks its layout, its script loading, its addresses and
 * history, and its sign-in messages. The tests share this one running system and take the browser
 * and the base URL from it. Each test opens its own page and closes that page's context at the
 * end, so a sign-in or a history entry does not reach the next test. Within a test the order
 * matters: a step first waits for a text or control of the new screen, and only then measures
 * boxes or reads the path.
 */
const running = systemForThisFile();

/**
 * Opens a new browser context, because touch, mobile mode and pixel density are fixed when a
 * context is created. The caller closes it through the page.
 */
async function pageSized(browser: Browser, width: number, height: number): Promise<Page> {
  // Width alone decides, so a phone held sideways at 844 × 390 still gets touch and double
  // density, while a window 1000 or more wide is a desktop.
  const phone = width < 1000;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
  });
  return context.newPage();
}

async function frameBox(page: Page) {
  const box = await page.getByTestId('app-frame').first().boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the cause and
  // lets callers use the numbers without a check.
  if (!box) throw new Error('the app frame is not drawn');
  return box;
}

/**
 * Drops the origin and the query, so the checks do not depend on the host or port the system runs
 * on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Signs out through the title bar's action and its confirmation. */
async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'OKAY' }).click();
  // Callers check the path or sign in as someone else right after this, so the sign-in screen must
  // be showing first.
  await page.getByText('Sign in to continue').waitFor();
}

describe('the app in any window', () => {
  it.each(VIEWPORTS)(
    'at $width×$height ($name): a portrait column, at most 480 wide, centred, full height',
    async ({ name, width, height }) => {
      const page = await pageSized(running.browser, width, height);
      await page.goto(running.system.baseUrl);
      await page.getByText('Sign in to continue').waitFor();
      const box = await frameBox(page);
      // Only a window wider than tall is capped: 844 × 390 gives 480, while 390 × 844 keeps its
      // full 390.
      const expected = width > height ? Math.min(width, 480) : width;
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional layout.
      expect(box.width).toBeCloseTo(expected, 0);
      expect(box.height).toBeCloseTo(height, 0);
      // Equal margins on both sides: 844 wide with a 480 column starts at 182, and a column that
      // fills the window starts at 0.
      expect(box.x).toBeCloseTo((width - expected) / 2, 0);
      // The sign-in form fits the column.
      const field = await page.getByLabel('Employee ID', { exact: true }).boundingBox();
      expect(field!.x).toBeGreaterThanOrEqual(box.x);
      expect(field!.x + field!.width).toBeLessThanOrEqual(box.x + box.width);
      await screenshot(page, `frame-${name}-login`);

      // Two roles are needed to see all the screens: this one lands on the dashboard with its
      // form, the approver further down lands on the card pager.
      await signIn(page, running.system.baseUrl, 'Dev Lead');
      await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
      expect((await frameBox(page)).width).toBeCloseTo(expected, 0);
      await screenshot(page, `frame-${name}-dashboard`);
      await page.getByRole('button', { name: 'Add Tasks' }).click();
      await page.getByRole('combobox', { name: 'Project' }).waitFor();
      const project = await page.getByRole('combobox', { name: 'Project' }).boundingBox();
      // The box measured on the sign-in screen still serves as the column's edge here and for the
      // snack bar below.
      expect(project!.x + project!.width).toBeLessThanOrEqual(box.x + box.width);
      await screenshot(page, `frame-${name}-form`);
      await logOut(page);

      await signIn(page, running.system.baseUrl, 'Project Manager');
      await page
        .getByRole('heading', { name: / of \d+$/ })
        .first()
        .waitFor();
      expect((await frameBox(page)).width).toBeCloseTo(expected, 0);
      await screenshot(page, `frame-${name}-pager`);
      // The card's picture is scaled to cover its face: over every edge, and touching two.
      const [face, picture] = await page.evaluate(() =>
        ['[data-testid="timesheet-face-0"]', '[data-testid="timesheet-picture-0"] > *'].map(
          (selector) => {
            // Both boxes are read in a single evaluate, so they belong to the same layout even if
            // the page is still settling.
            const r = document.querySelector(selector)!.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          },
        ),
      );
      // One pixel of slack on each edge absorbs rounding from the scaling.
      expect(picture.left).toBeLessThanOrEqual(face.left + 1);
      expect(picture.right).toBeGreaterThanOrEqual(face.right - 1);
      expect(picture.top).toBeLessThanOrEqual(face.top + 1);
      expect(picture.bottom).toBeGreaterThanOrEqual(face.bottom - 1);
      // The edge checks alone would also pass for a picture drawn far too large. Covering means
      // one dimension matches and the other may spill over: a 400 × 200 picture on a 300 × 200
      // face is 100 too wide but tight from top to bottom.
      const tightAcross = picture.right - picture.left - (face.right - face.left) < 1;
      const tightDown = picture.bottom - picture.top - (face.bottom - face.top) < 1;
      expect(tightAcross || tightDown).toBe(true);

      // A decision's snack bar sits at the foot of the column, not across the window.
      await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
      // The card has an Approve button too, so the search is limited to the confirmation.
      await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
      const snackText = page.getByText('Timesheet approved', { exact: true });
      await snackText.waitFor();
      // Takes whichever comes first in the document, so an alert that wraps the text is measured
      // as a whole rather than by its text.
      const snack = await page.getByRole('alert').or(snackText).first().boundingBox();
      expect(snack!.x).toBeGreaterThanOrEqual(box.x);
      expect(snack!.x + snack!.width).toBeLessThanOrEqual(box.x + box.width);
      expect(snack!.y + snack!.height).toBeLessThanOrEqual(box.y + box.height);
      await screenshot(page, `frame-${name}-snack-bar`);
      await page.context().close();
    },
  );
});

describe('the start path', () => {
  it('index.html loads the shared code and a small entry, and preloads the start code beside them; the screens past sign-in come on their own once the sign-in screen shows', async () => {
    const page = await newPhonePage(running.browser);
    const scripts: string[] = [];
    // Must be attached before the page is opened, or the first script requests would be missed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    // Fetched by the test process, not the page, so it adds nothing to the recorded requests and
    // shows the HTML as served, before any script changes it.
    const html = await (await fetch(running.system.baseUrl)).text();
    // Matches script tags only, so a preload link is not counted among the page's own scripts.
    const loadedByPage = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(loadedByPage.length).toBeGreaterThanOrEqual(1);
    expect(loadedByPage.some((s) => /start_app-|app_stack-/.test(s))).toBe(false);
    // No tap, no key: the screens' script is fetched while the user has yet to type.
    const expected = loadedByPage.length + 2;
    // Polls inside the page, which is why the count is handed in as an argument. With one script
    // tag it waits for three files: that one, the start code and the screens.
    await page.waitForFunction(
      (n) =>
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length >= n,
      expected,
    );
    // The wait above is met by that many or more; this also rules out an extra script or one
    // requested twice.
    expect(scripts).toHaveLength(expected);
    // The start code is preloaded beside the page's own scripts (fetched once for both).
    const first = scripts.slice(0, loadedByPage.length + 1);
    expect(first.filter((s) => /start_app-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
    // Sorted on both sides, because the order in which the browser asks for these scripts does not
    // matter here.
    expect(first.filter((s) => !/start_app-/.test(s)).sort()).toEqual([...loadedByPage].sort());
    // The screens' script must be the last request, after everything the start needs.
    expect(scripts[loadedByPage.length + 1]).toMatch(/app_stack-[0-9a-f]+\.js$/);
    // The typed text stays while it arrives.
    await page.getByLabel('Employee ID', { exact: true }).fill('PLV1001');
    // Gives a late redraw time to happen; a field that was mounted anew would have lost its text
    // by then.
    await page.waitForTimeout(300);
    expect(await page.getByLabel('Employee ID', { exact: true }).inputValue()).toBe('PLV1001');
    await page.context().close();
  });
});

describe("the browser's history", () => {
  it('back on a form returns to the dashboard, forward opens it again, and the address says where', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Dev Lead');
    await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    expect(pathOf(page)).toBe('/leads_home');
    await page.getByRole('button', { name: 'Add Tasks' }).click();
    await page.getByRole('combobox', { name: 'Project' }).waitFor();
    expect(pathOf(page)).toBe('/add_task');

    await page.goBack();
    await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    // The dashboard's button alone would not prove the form is gone, since a stack can hold both
    // screens at once.
    await page.getByRole('combobox', { name: 'Project' }).waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/leads_home');

    await page.goForward();
    await page.getByRole('combobox', { name: 'Project' }).waitFor();
    expect(pathOf(page)).toBe('/add_task');
    await page.context().close();
  });

  it('after signing out on a form, neither forward nor back shows a screen of the old session', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Dev Lead');
    await page.getByRole('button', { name: 'Add Tasks' }).click();
    await page.getByRole('combobox', { name: 'Project' }).waitFor();
    await logOut(page);
    expect(pathOf(page)).toBe('/login');

    // The form's entry is still in the browser's history: going there lands on the sign-in.
    await page.goForward();
    // The absence checks below read the page once and do not wait, so a screen that appears late
    // needs time to show itself.
    await page.waitForTimeout(500);
    await page.getByText('Sign in to continue').waitFor();
    expect(await page.getByRole('combobox', { name: 'Project' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add Tasks' }).count()).toBe(0);
    expect(pathOf(page)).toBe('/login');

    // Back leaves the app: the sign-in replaced the dashboard's entry.
    await page.goBack();
    await page.waitForTimeout(500);
    // Only checks what must not appear, because the page behind the app's first entry is not one
    // of its screens.
    expect(page.url()).not.toContain('/leads_home');
    expect(await page.getByRole('button', { name: 'Add Tasks' }).count()).toBe(0);
    await page.context().close();
  });

  it('signing in replaces the entry of the sign-in screen: back does not show it again', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page
      .getByRole('heading', { name: / of \d+$/ })
      .first()
      .waitFor();
    expect(pathOf(page)).toBe('/timesheet_home');
    await page.goBack();
    // The count below does not wait, so this pause gives a returning sign-in screen the chance to
    // appear and fail the test.
    await page.waitForTimeout(500);
    expect(await page.getByText('Sign in to continue').count()).toBe(0);
    await page.context().close();
  });
});

describe("the sign-in screen's field messages", () => {
  it('a message goes as soon as its field changes; SIGN IN validates again', async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    const signInButton = page.getByRole('button', { name: 'SIGN IN' });
    // Locators search anew at each use, so these two serve for the message's presence, its removal
    // and its return.
    const idMessage = page.getByText('Please enter valid ID');
    const passwordMessage = page.getByText('Please enter valid passwords');

    await signInButton.click();
    await idMessage.waitFor();
    await passwordMessage.waitFor();
    await page.getByLabel('Employee ID', { exact: true }).pressSequentially('P');
    await idMessage.waitFor({ state: 'detached' });
    // Each field clears its own message only: typing an ID leaves the password's message in place.
    expect(await passwordMessage.count()).toBe(1);
    // Accepts both a missing attribute and "false".
    expect(
      await page.getByLabel('Employee ID', { exact: true }).getAttribute('aria-invalid'),
    ).not.toBe('true');
    await screenshot(page, 'login-message-cleared');

    // Emptied again: no message until the next SIGN IN.
    await page.getByLabel('Employee ID', { exact: true }).fill('');
    expect(await idMessage.count()).toBe(0);
    await signInButton.click();
    await idMessage.waitFor();

    const user = demoUser('Project Manager');
    await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    // Checked before SIGN IN is pressed, so it is the editing that removed the messages and not a
    // successful validation.
    expect(await idMessage.count()).toBe(0);
    expect(await passwordMessage.count()).toBe(0);
    await signInButton.click();
    await page
      .getByRole('heading', { name: / of \d+$/ })
      .first()
      .waitFor();
    await page.context().close();
  });
});
