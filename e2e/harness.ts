// Starts the reference back-end (serving the web export) on 127.0.0.1 with a fresh database,
// and a headless Chromium page in a phone-sized viewport.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { startBackend } from '../harness/backend';
import { launchBrowser, newPhoneContext } from '../harness/browser';

const root = join(__dirname, '..');
export const ARTIFACTS = join(root, 'artifacts');

/** The windows a screen is looked at in: a phone, the phone turned sideways, a desktop. */
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'sideways', width: 844, height: 390 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
/** The browser tests' own web build, apart from the one `npm start` serves from dist/. */
export const E2E_WEB_ROOT = join(root, '.expo', 'web-e2e');

export interface RunningSystem {
  baseUrl: string;
  /** Folder of the server's database file, plova.db; removed by stop(). */
  dataDir: string;
  stop(): Promise<void>;
}

/** The reference back-end with a database of its own, serving the browser tests' web build at "/". */
export async function startSystem(): Promise<RunningSystem> {
  const backend = await startBackend(E2E_WEB_ROOT);
  return { baseUrl: backend.url, dataDir: backend.dataDir, stop: backend.stop };
}

/**
 * The reference back-end and a browser for one test file: started before its first test,
 * stopped after its last.
 */
export function systemForThisFile(): { readonly system: RunningSystem; readonly browser: Browser } {
  let system: RunningSystem | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    system = await startSystem();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await system?.stop();
  });
  return {
    get system() {
      if (!system) throw new Error('the system is not running');
      return system;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
  };
}

/** A fresh browser context (empty storage) with a 390×844 phone viewport. */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await newPhoneContext(browser, options);
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(ARTIFACTS)) mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until the topmost dialog has faded fully in, so a screenshot shows it as the user does. */
export async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const barriers = document.querySelectorAll('[data-testid="dialog-barrier"]');
    const layer = barriers[barriers.length - 1]?.parentElement;
    return !!layer && getComputedStyle(layer).opacity === '1';
  });
}

/** Opens the app and signs in as the demo user of `userType`. */
export async function signIn(page: Page, baseUrl: string, userType: string): Promise<void> {
  const user = demoUser(userType);
  await page.goto(baseUrl);
  await page.getByText('Sign in to continue').waitFor();
  await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Chooses `item` in the dropdown named `box` and waits for its menu to go. */
export async function choose(page: Page, box: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: box }).click();
  await page.getByRole('menuitem', { name: item }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/**
 * Presses a title-bar action by its name: in the bar when it is there, else from the bar's
 * "More" menu, where the actions go that a narrow bar has no room for.
 */
export async function pressTitleBarAction(page: Page, name: string): Promise<void> {
  const inBar = page.getByRole('button', { name, exact: true });
  const more = page.getByRole('button', { name: 'More', exact: true });
  await inBar.or(more).first().waitFor();
  if ((await inBar.count()) > 0) {
    await inBar.click();
    return;
  }
  await more.click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}
