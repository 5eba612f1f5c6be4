// Signing in through the web build against the reference back-end.
import type { Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { dialogShown, newPhonePage, screenshot, systemForThisFile } from './harness';

/**
 * One back-end and database serve all the tests below, while each test opens its own browser
 * context, so a session left by one is not seen by the next.
 */
const running = systemForThisFile();

/** What each signed-in route shows first. */
const landmarks: Record<string, RegExp> = {
  '/leads_home': /^Add Tasks$/,
  '/timesheet_home': /^Timesheets$/,
};

/**
 * The new context has empty storage, so no earlier session can be restored and the sign-in form is
 * what appears.
 */
async function openLogin(): Promise<Page> {
  const page = await newPhonePage(running.browser);
  await page.goto(running.system.baseUrl);
  await page.getByText('Sign in to continue').waitFor();
  return page;
}

/**
 * Returns right after the click, without waiting for an outcome, so it suits accepted and refused
 * sign-ins alike; the caller waits for the screen or dialog it expects.
 */
async function submit(page: Page, id: string, password: string) {
  await page.getByLabel('Employee ID', { exact: true }).fill(id);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * Judges the route by what is drawn, not by the address. The landmark alone would not do: the
 * sign-in screen must also have left the page. A route missing from `landmarks` has no text to
 * wait for.
 */
async function expectRoute(page: Page, route: string) {
  await page.getByText(landmarks[route]).first().waitFor();
  await page.getByText('Sign in to continue').waitFor({ state: 'detached' });
}

describe('sign-in in the browser', () => {
  it('shows the sign-in screen, and its validation messages with nothing sent', async () => {
    const page = await openLogin();
    // The logo is a picture named for screen readers, fetched from the export's own address.
    const logo = page.getByRole('img', { name: 'PLOVA logo' });
    // naturalWidth stays 0 until the picture has loaded, and also for one that failed, so this
    // waits for real image data; the size check below would not notice a broken picture.
    await page.waitForFunction(() => (document.querySelector('img')?.naturalWidth ?? 0) > 0);
    expect(await logo.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([
      112, 112,
    ]);
    await screenshot(page, 'login');
    // Counting starts before the press, and the count is read only after both messages are shown,
    // when the form has already handled the press.
    let loginRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/plova/api/login')) loginRequests++;
    });
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Please enter valid ID').waitFor();
    await page.getByText('Please enter valid passwords').waitFor();
    expect(loginRequests).toBe(0);
    await screenshot(page, 'login-validation');
    await page.context().close();
  });

  it.each([
    ['Dev Lead', '/leads_home'],
    ['Project Manager', '/timesheet_home'],
    ['Team Lead', '/timesheet_home'],
  ])('a %s lands on %s', async (type, route) => {
    const page = await openLogin();
    const user = demoUser(type);
    await submit(page, user.employeeId, user.password);
    await expectRoute(page, route);
    await screenshot(page, `signed-in-${route.slice(1)}`);
    await page.context().close();
  });

  it("a wrong password shows the back-end's reason; OKAY returns to the form", async () => {
    const page = await openLogin();
    const user = demoUser('Developer');
    // The ID is a known one and only the password is wrong, so the refusal comes from the back-end
    // and not from the form's own checks.
    await submit(page, user.employeeId, `${user.password}-wrong`);
    await page.getByText('Error!').waitFor();
    await page.getByText('Invalid employee ID or password').waitFor();
    await dialogShown(page);
    await screenshot(page, 'login-error');
    await page.getByRole('button', { name: 'OKAY' }).click();
    await page.getByText('Error!').waitFor({ state: 'detached' });
    expect(await page.getByLabel('Employee ID', { exact: true }).inputValue()).toBe(
      user.employeeId,
    );
    await page.context().close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ])(
    'a 10 MB error text scrolls inside its dialog with OKAY on screen, at $width×$height',
    async (viewport) => {
      const page = await openLogin();
      await page.setViewportSize(viewport);
      // The sentence with its trailing space is 41 characters, so 256,000 repeats give 10,496,000
      // characters, about 10 MB.
      const huge = 'The server could not finish the request. '.repeat(256_000);
      // Answers the login call inside the browser, so the back-end never sees it and the
      // credentials submitted below need not be valid. It has to be in place before the submit.
      await page.route('**/plova/api/login', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 0, data: null, error: huge }),
        }),
      );
      await submit(page, 'PLV1001', 'secret');
      await page.getByRole('heading', { name: 'Error!' }).waitFor();
      // The position measured next is compared again after scrolling, so the dialog must have
      // finished appearing first.
      await dialogShown(page);
      const okay = page.getByRole('button', { name: 'OKAY' });
      const box = (await okay.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // The message scrolls, inside the dialog, under the wheel.
      const scroller = page.getByTestId('dialog-message-scroller');
      const room = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
      expect(room[0]).toBeGreaterThan(room[1]);
      // The wheel acts on whatever lies under the pointer, so the pointer goes over the message
      // first. The wheel call does not wait for the scrolling it causes, hence the polling after
      // it.
      await scroller.hover();
      await page.mouse.wheel(0, 600);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="dialog-message-scroller"]')!.scrollTop > 0,
      );
      // What is drawn is bounded, and says that it goes on.
      const drawn = await scroller.innerText();
      expect(drawn.length).toBeLessThan(10_000);
      expect(drawn.endsWith('…')).toBe(true);
      // An exact match: scrolling the message must not move the button at all.
      expect((await okay.boundingBox())!.y).toBe(box.y);
      await screenshot(page, `login-error-long-${viewport.width}x${viewport.height}`);
      // By keyboard alone: Tab reaches OKAY (by way of the message, which the keys scroll),
      // and Enter closes the dialog.
      let onOkay = false;
      // Stops at the press that lands on OKAY, since one more Tab would move the focus on and
      // Enter would miss it. Four presses are the limit.
      for (let press = 0; press < 4 && !onOkay; press++) {
        await page.keyboard.press('Tab');
        onOkay = await okay.evaluate((el) => el === document.activeElement);
      }
      expect(onOkay).toBe(true);
      await page.keyboard.press('Enter');
      await page.getByText('Error!').waitFor({ state: 'detached' });
      await page.context().close();
    },
  );

  it("a Team Lead gets the lead's dashboard after a restart, and its form lists their projects", async () => {
    const page = await openLogin();
    const user = demoUser('Team Lead');
    await submit(page, user.employeeId, user.password);
    // The same account lands in two places: on the timesheets straight after signing in, and on
    // the lead's dashboard once a reload has restored its session.
    await expectRoute(page, '/timesheet_home');
    await page.reload();
    await expectRoute(page, '/leads_home');
    await page.getByRole('button', { name: 'Add Timesheets' }).click();
    await page.getByRole('combobox', { name: 'Project' }).click();
    // A project only the Team Lead of the demo leads is on: the back-end answered this lead.
    await page.getByRole('menuitem', { name: 'HR Self-Service' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'team-lead-projects');
    await page.context().close();
  });

  it('a reload after signing in restores the session instead of asking again', async () => {
    const page = await openLogin();
    const user = demoUser('Developer');
    await submit(page, user.employeeId, user.password);
    await expectRoute(page, '/timesheet_home');
    await page.reload();
    await expectRoute(page, '/timesheet_home');
    // count() does not wait, so it is meaningful only because expectRoute has already seen the
    // signed-in screen settle.
    expect(await page.getByText('Sign in to continue').count()).toBe(0);
    await page.context().close();
  });
});
