// The web app under the back-end's security headers: every screen works with no policy
// violation and no console error, and the page and its files come compressed and cached.
import type { Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhonePage, screenshot, systemForThisFile } from './harness';

/**
 * Each test opens a watched page, drives the app served by this one running system, then judges
 * what the page's listeners gathered. The listeners are attached before the first navigation, so
 * the first document's headers and the earliest violations are recorded too. The record belongs to
 * one page, and its context is closed at the end of the test.
 */
const running = systemForThisFile();

interface Watched {
  page: Page;
  /** Policy violations the page saw, and console errors. */
  problems: string[];
  /**
   * In order of arrival: entry 0 is the first page load, the one the tests read.
   */
  documentHeaders: Record<string, string>[];
  /**
   * A missing header leaves its field undefined, which fails the checks below instead of being
   * passed over.
   */
  scripts: { url: string; encoding?: string; cacheControl?: string }[];
}

async function watchedPage(): Promise<Watched> {
  const page = await newPhonePage(running.browser);
  const watched: Watched = { page, problems: [], documentHeaders: [], scripts: [] };
  // Code inside the page cannot reach this array, so an exposed function carries the text across.
  // It must exist before the listener below calls it.
  await page.exposeFunction('reportViolation', (text: string) => watched.problems.push(text));
  // Runs in each new document ahead of the page's own scripts, so a violation during loading is
  // heard.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `violation: ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'}`,
      );
    });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') watched.problems.push(`console: ${m.text()}`);
  });
  // Uncaught exceptions come by this event, not by the console one, so both are needed.
  page.on('pageerror', (e) => watched.problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    const headers = r.headers();
    if (r.request().resourceType() === 'document') watched.documentHeaders.push(headers);
    if (r.request().resourceType() === 'script') {
      watched.scripts.push({
        url: r.url(),
        encoding: headers['content-encoding'],
        cacheControl: headers['cache-control'],
      });
    }
  });
  // The record is live: the listeners go on filling it while the test runs.
  return watched;
}

/**
 * Returns right after the press; the caller waits for the screen its user type lands on.
 */
async function signIn(page: Page, type: string) {
  const user = demoUser(type);
  await page.goto(running.system.baseUrl);
  await page.getByText('Sign in to continue').waitFor();
  await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Waits for every picture on the page to have loaded (or failed), so none is missed. */
async function picturesSettled(page: Page) {
  // With no picture in the document this holds at once, so wait for the screen's content first.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

describe('the app under its Content-Security-Policy', () => {
  it('signs in and shows the pager with no violation and no console error', async () => {
    const w = await watchedPage();
    await signIn(w.page, 'Project Manager');
    await w.page.getByText('Timesheets', { exact: true }).waitFor();
    await w.page
      .getByRole('heading', { name: / of \d+$/ })
      .first()
      .waitFor();
    await picturesSettled(w.page);
    await screenshot(w.page, 'csp-pager');

    const policy = w.documentHeaders[0]['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(w.documentHeaders[0]['x-content-type-options']).toBe('nosniff');
    expect(w.documentHeaders[0]['referrer-policy']).toBe('no-referrer');
    // Comparing the whole list makes a failure print the text of each problem.
    expect(w.problems).toEqual([]);
    await w.page.context().close();
  });

  it("shows the lead's dashboard, the add-task form and its speech dialog with no violation", async () => {
    const w = await watchedPage();
    await signIn(w.page, 'Dev Lead');
    await w.page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    // Settled before leaving the dashboard, as its pictures may go with it.
    await picturesSettled(w.page);
    await screenshot(w.page, 'csp-dashboard');
    await w.page.getByRole('button', { name: 'Add Tasks' }).click();
    await w.page.getByText('Fetching modules...').waitFor({ state: 'detached' });
    await w.page.getByRole('button', { name: 'Dictate task name' }).click();
    await w.page.getByText('Press mic to start listening').waitFor();
    await picturesSettled(w.page);
    expect(w.problems).toEqual([]);
    await w.page.context().close();
  });

  it('blocks an injected inline script and a foreign picture, and the watch reports both', async () => {
    const w = await watchedPage();
    await w.page.goto(running.system.baseUrl);
    await w.page.getByText('Sign in to continue').waitFor();
    // Passed as text: the test's compiler would rewrite a function with helpers the page lacks.
    await w.page.evaluate(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.appendChild(script);
      const img = document.createElement('img');
      img.src = 'https://pictures.example.com/x.png';
      document.body.appendChild(img);
    })()`);
    // Violations are reported asynchronously; the pause lets them arrive before the record is
    // read.
    await w.page.waitForTimeout(300);
    // Had the script run, the property would be true; left undefined, the comparison gives false.
    const ran = await w.page.evaluate('window.injected === true');
    expect(ran).toBe(false);
    // The two may come in either order and among other entries, such as the browser's own console
    // errors about what it blocked.
    expect(w.problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^violation: script-src/),
        expect.stringMatching(/^violation: img-src blocked https:\/\/pictures\.example\.com/),
      ]),
    );
    await w.page.context().close();
  });

  it('loads its scripts compressed, under names cached for a year', async () => {
    const w = await watchedPage();
    await w.page.goto(running.system.baseUrl);
    await w.page.getByText('Sign in to continue').waitFor();
    // The page is revalidated on each load, so it can name new scripts while the old ones stay
    // cached.
    expect(w.documentHeaders[0]['cache-control']).toBe('no-cache');
    // Without this, an empty list would skip the loop and pass.
    expect(w.scripts.length).toBeGreaterThan(0);
    for (const script of w.scripts) {
      expect(script.url).toMatch(/\/_expo\/static\/js\/web\/.+-[0-9a-f]{32}\.js$/);
      expect(script.encoding).toMatch(/^(br|gzip)$/);
      // 31536000 seconds is 365 × 24 × 3600, one year.
      expect(script.cacheControl).toBe('public, max-age=31536000, immutable');
    }
    const icon = await w.page.request.get(`${running.system.baseUrl}favicon.ico`);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
    await w.page.context().close();
  });
});
