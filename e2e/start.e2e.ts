import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, type RunningSystem, screenshot, startSystem } from './harness';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('first start', () => {
  it('opens on the sign-in screen when nothing is stored', async () => {
    const page = await newPhonePage(browser);
    await page.goto(system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    expect(await page.title()).toBe('PLOVA Timesheet');
    await screenshot(page, 'first-start');
    await page.context().close();
  });
});
