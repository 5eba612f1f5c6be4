// The installable web app: Chromium finds it installable, a reload with the back-end gone opens
// it from the service worker, API replies never come from the worker's cache, and a page of an
// old build still gets a script that a new build removed.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { compressBuild } from '../scripts/compress_build';
import { addOfflineShell } from '../scripts/offline_shell';
import { type RunningBackend, startBackend } from '../harness/backend';
import { chromiumPath, launchBrowser } from '../harness/browser';
import { E2E_WEB_ROOT, newPhonePage, screenshot, signIn, VIEWPORTS } from './harness';

jest.setTimeout(120_000);

/** As the other tests' browser starts (harness/browser.ts). */
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

let browser: Browser;
let webRoot: string;
let backend: RunningBackend | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Each test serves a copy of the build of its own, which it may change as a redeploy does.
beforeEach(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'plova-shell-e2e-'));
  cpSync(E2E_WEB_ROOT, webRoot, { recursive: true });
  backend = await startBackend(webRoot);
});
afterEach(async () => {
  await backend?.stop();
  backend = undefined;
  rmSync(webRoot, { recursive: true, force: true });
});

/** Waits until the service worker of the page's build is active and looks after the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The addresses in the page's Cache Storage, every cache together. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    const found = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    }
    return found;
  })()`);
}

/**
 * Runs an async body in the page. Written as text: the test's transpiler would turn an async
 * function into a call of its own helpers, which do not exist in the page.
 */
function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { ${body} })()`);
}

describe('the installable web app', () => {
  it('is installable: a manifest with its icons and a worker that looks after the page', async () => {
    // Chromium tells a private window that it cannot install: this needs a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'plova-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: BROWSER_ARGS,
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(backend!.url);
    await page.getByText('Sign in to continue').waitFor();
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(`${backend!.url}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'PLOVA Timesheet',
      start_url: '/',
      display: 'standalone',
      theme_color: '#FF5722',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    // Nothing the page loads is refused by its policy.
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
    });
    await page.reload();
    await page.getByText('Sign in to continue').waitFor();
    expect(refusals).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('opens from the worker when the back-end is gone, and never answers the API from its cache', async () => {
    const page = await newPhonePage(browser);
    const apiReplies: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/plova/api/'))
        apiReplies.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    await page.goto(backend!.url);
    await controlled(page);
    await signIn(page, backend!.url, 'Delivery Manager');
    await page.getByText('Timesheets', { exact: true }).waitFor();
    await page.getByRole('heading', { name: / of \d+$/ }).waitFor();
    expect(apiReplies.map((r) => r.url)).toContain(`${backend!.url}plova/api/timesheetlisting`);
    expect(apiReplies.filter((r) => r.fromWorker)).toEqual([]);
    const cached = await cachedAddresses(page);
    expect(cached.some((u) => u.startsWith(`${backend!.url}index.html`))).toBe(true);
    expect(cached.filter((u) => u.includes('/plova/api/') || u.includes('/media/'))).toEqual([]);

    // The back-end goes away: nothing answers on its port any more.
    const origin = backend!.url;
    await backend!.stop();
    backend = undefined;
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    // The kept page keeps its policy.
    expect(reloaded?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.getByText('Timesheets', { exact: true }).waitFor();
    for (const viewport of [...VIEWPORTS, { name: 'small', width: 320, height: 568 }]) {
      await page.setViewportSize(viewport);
      await screenshot(page, `offline-shell-reload-${viewport.name}`);
    }
    // The app's scripts came from the worker; an API call is refused, never a kept reply.
    const outcomes = await inPage<string[]>(
      page,
      `const attempt = async (init) => {
        try {
          const reply = await fetch(${JSON.stringify(`${origin}plova/api/timesheetlisting`)}, init);
          return 'answered ' + reply.status;
        } catch {
          return 'failed';
        }
      };
      return [await attempt({ method: 'POST' }), await attempt({ method: 'GET' })];`,
    );
    expect(outcomes).toEqual(['failed', 'failed']);
    expect(apiReplies.filter((r) => r.fromWorker)).toEqual([]);
    await page.context().close();
  });

  it('an open page of the old build gets a script the new build removed; the next start takes the new build', async () => {
    const page = await newPhonePage(browser);
    await page.goto(backend!.url);
    await page.getByText('Sign in to continue').waitFor();
    await controlled(page);

    // A new build is deployed: the chunk behind the sign-in is gone from the server.
    const scripts = join(webRoot, '_expo', 'static', 'js', 'web');
    const removed = readdirSync(scripts).find((n) => /^app_stack-.*\.js$/.test(n));
    expect(removed).toBeDefined();
    for (const name of readdirSync(scripts).filter((n) => n.startsWith(removed!)))
      rmSync(join(scripts, name));
    const pageFile = join(webRoot, 'index.html');
    writeFileSync(
      pageFile,
      readFileSync(pageFile, 'utf8').replace(
        '</head>',
        '<meta name="plova-build" content="new" /></head>',
      ),
    );
    await addOfflineShell(webRoot);
    compressBuild(webRoot);
    const removedUrl = `${backend!.url}_expo/static/js/web/${removed}`;
    expect((await fetch(removedUrl)).status).toBe(404);

    // The old page signs in: its next screen needs the removed chunk, and the worker gives it.
    const chunkReplies: { status: number; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url() === removedUrl)
        chunkReplies.push({ status: r.status(), fromWorker: r.fromServiceWorker() });
    });
    await signIn(page, backend!.url, 'Delivery Manager');
    await page.getByText('Timesheets', { exact: true }).waitFor();
    expect(chunkReplies).toEqual([{ status: 200, fromWorker: true }]);
    await screenshot(page, 'offline-shell-old-build-signed-in');

    // The new build is found and waits for the old build's page to close.
    await inPage(page, 'await (await navigator.serviceWorker.getRegistration()).update();');
    const context = page.context();
    const statusOfRemoved = (p: Page) =>
      // Past the browser's own cache: only the worker or the server can answer.
      inPage<number>(
        p,
        `return (await fetch(${JSON.stringify(removedUrl)}, { cache: 'no-store' })).status;`,
      );
    expect(await statusOfRemoved(page)).toBe(200);
    await page.waitForFunction(
      `navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))`,
    );
    await page.close();

    // The next start opens the new build.
    const next = await context.newPage();
    await next.goto(backend!.url);
    await next.waitForFunction(
      () => document.querySelector('meta[name="plova-build"]')?.getAttribute('content') === 'new',
      undefined,
      { timeout: 30_000 },
    );
    await controlled(next);
    expect(await statusOfRemoved(next)).toBe(404);
    await context.close();
  });
});
