// The start path in the browser: the first address, and what happens when the screens' script
// cannot be had (a dropped connection, or a redeploy that replaced it).
import type { Page, Route } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { dialogShown, newPhonePage, screenshot, systemForThisFile } from './harness';

const running = systemForThisFile();

/** The screens' script, which the sign-in screen fetches while the user types. */
const SCREENS_SCRIPT = /\/_expo\/static\/js\/web\/app_stack-[0-9a-f]+\.js$/;
/** The start code's script, which the page's own script fetches at once. */
const START_SCRIPT = /\/_expo\/static\/js\/web\/start_app-[0-9a-f]+\.js$/;

/** Serves the screens' script through `answer`; counts the requests of each method. */
async function interceptScreens(
  page: Page,
  answer: (route: Route) => Promise<void>,
  script = SCREENS_SCRIPT,
) {
  const asked = { GET: 0, HEAD: 0 };
  await page.route(script, async (route) => {
    const method = route.request().method();
    if (method === 'GET' || method === 'HEAD') asked[method]++;
    await answer(route);
  });
  return asked;
}

/** How many times the page itself has been loaded (the first load and every reload). */
function countDocumentLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

async function signInWith(page: Page, password: string) {
  const user = demoUser('Developer');
  await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Signs in with the right password and waits for the pager: the screens' code has come. */
async function signInToPager(page: Page) {
  await signInWith(page, demoUser('Developer').password);
  await page
    .getByText(/^Timesheets$/)
    .first()
    .waitFor();
}

async function expectErrorDialog(page: Page) {
  await page.getByRole('heading', { name: 'Error!' }).waitFor();
  await page.getByText('Invalid employee ID or password').waitFor();
  await dialogShown(page);
}

async function until(what: string, check: () => boolean, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A redeploy removed `script`: the page reloads once, to the build that is there now, and
 * signing in then works.
 */
async function reloadsOnceAfterRedeploy(script: RegExp): Promise<void> {
  const page = await newPhonePage(running.browser, NO_WORKER);
  const loads = countDocumentLoads(page);
  // Gone until the page reloads: the reloaded page stands for the new build.
  const asked = await interceptScreens(
    page,
    (route) => (loads() < 2 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue()),
    script,
  );
  await page.goto(running.system.baseUrl);
  await until('a reload', () => loads() === 2);
  await page.getByText('Sign in to continue').waitFor();
  await signInToPager(page);
  expect(asked.HEAD).toBeGreaterThanOrEqual(1);
  expect(loads()).toBe(2);
  await page.context().close();
}

describe('first start', () => {
  it('opens on the sign-in screen at "/login" when nothing is stored', async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    expect(await page.title()).toBe('PLOVA Timesheet');
    expect(new URL(page.url()).pathname).toBe('/login');
    await screenshot(page, 'first-start');
    await page.context().close();
  });

  it("fetches the start code once, with the page's own scripts, each compiled ahead", async () => {
    const page = await newPhonePage(running.browser, NO_WORKER);
    const starts: string[] = [];
    page.on('request', (r) => {
      if (START_SCRIPT.test(new URL(r.url()).pathname)) starts.push(r.url());
    });
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    // The page names the chunk its script asks for: one fetch serves both.
    const preloaded = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'),
      ).map((l) => l.href),
    );
    expect(starts).toHaveLength(1);
    expect(preloaded).toEqual(starts);
    // Each script the form waits for asks to be compiled while it streams in.
    const scripts = await page.evaluate(() =>
      // The page's own (the chunk loader adds others, without defer, while they load).
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]')).map(
        (s) => s.src,
      ),
    );
    for (const url of [...scripts, ...starts]) {
      // Asked for as a browser asks: the compressed copies are what it gets.
      const reply = await fetch(url, { headers: { 'Accept-Encoding': 'br, gzip' } });
      const head = (await reply.text()).split('\n', 1)[0];
      expect([url, head]).toEqual([url, '//# allFunctionsCalledOnLoad']);
    }
    await page.context().close();
  });

  it('opens on the sign-in screen when "/login" itself is loaded', async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(`${running.system.baseUrl}login`);
    await page.getByText('Sign in to continue').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.context().close();
  });
});

// The offline shell's worker serves the screens' script from its cache once it runs, and a
// page's routes do not see its fetches: these are the pages that have no worker yet (the first
// visit) or none at all.
const NO_WORKER = { serviceWorkers: 'block' } as const;

describe("when the screens' script cannot be loaded", () => {
  it('a refused sign-in still shows "Error!", and the script is asked for again', async () => {
    const page = await newPhonePage(running.browser, NO_WORKER);
    let reachable = false;
    const asked = await interceptScreens(page, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    const loads = countDocumentLoads(page);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    await until('the first fetch of the screens', () => asked.GET >= 1);
    await signInWith(page, 'not-the-password');
    await expectErrorDialog(page);
    await screenshot(page, 'login-error-without-screens');
    await page.getByRole('button', { name: 'OKAY' }).click();
    await page.getByText('Error!').waitFor({ state: 'detached' });
    // The connection is back: the next try fetches the script, and signing in gets through.
    reachable = true;
    const before = asked.GET;
    await until('a second fetch of the screens', () => asked.GET > before);
    await signInToPager(page);
    // A connection failure is no redeploy: the page was never reloaded.
    expect(loads()).toBe(1);
    await page.context().close();
  });

  it('a redeploy that removed it reloads the page once, to the build that is there now', () =>
    reloadsOnceAfterRedeploy(SCREENS_SCRIPT));

  it('a build whose script stays missing reloads once, never in a loop', async () => {
    const page = await newPhonePage(running.browser, NO_WORKER);
    const loads = countDocumentLoads(page);
    const asked = await interceptScreens(page, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await page.goto(running.system.baseUrl);
    await until('a reload', () => loads() === 2);
    await page.getByText('Sign in to continue').waitFor();
    // The reloaded page asks again (at idle, and once more after a pause), and stays.
    const afterReload = asked.GET;
    await until('two more fetches', () => asked.GET >= afterReload + 2);
    await page.waitForTimeout(1_000);
    expect(loads()).toBe(2);
    // The sign-in error needs none of the missing code.
    await signInWith(page, 'not-the-password');
    await expectErrorDialog(page);
    await page.context().close();
  });
});

describe("when the start code's script cannot be loaded", () => {
  it('the page asks for it again and shows the sign-in screen once it comes', async () => {
    const page = await newPhonePage(running.browser, NO_WORKER);
    let reachable = false;
    const asked = await interceptScreens(
      page,
      (route) => (reachable ? route.continue() : route.abort('internetdisconnected')),
      START_SCRIPT,
    );
    const loads = countDocumentLoads(page);
    await page.goto(running.system.baseUrl);
    await until('two fetches of the start code', () => asked.GET >= 2);
    reachable = true;
    await page.getByText('Sign in to continue').waitFor();
    await signInToPager(page);
    expect(loads()).toBe(1);
    await page.context().close();
  });

  it('a redeploy that removed it reloads the page once, to the build that is there now', () =>
    reloadsOnceAfterRedeploy(START_SCRIPT));
});
