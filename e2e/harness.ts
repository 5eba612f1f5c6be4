// Starts the reference back-end (serving the web export) on 127.0.0.1 with a fresh database,
// and a headless Chromium page in a phone-sized viewport.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { freePort, launchBrowser, newPhoneContext } from './browser';

const root = join(__dirname, '..');
export const ARTIFACTS = join(root, 'artifacts');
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
  const dataDir = mkdtempSync(join(tmpdir(), 'plova-e2e-'));
  const port = await freePort();
  // node itself with tsx's loader: one process, so stopping it leaves nothing behind.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PLOVA_DATA_DIR: dataDir,
      PLOVA_PORT: String(port),
      PLOVA_HOST: '127.0.0.1',
      PLOVA_WEB_ROOT: E2E_WEB_ROOT,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output}`);
    try {
      const reply = await fetch(`${baseUrl}plova/api/login`, { method: 'POST' });
      if (reply.status > 0) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The server did not start within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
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
