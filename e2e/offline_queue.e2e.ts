// The queue read offline: signed in and listed, the browser goes offline and reloads; the app
// opens from its service worker with the kept queue under its band; a decision on a kept card
// waits, goes once the browser is back online, and is listed in History as sent.
import type { Page } from 'playwright-core';

import {
  newPhonePage,
  pressTitleBarAction,
  screenshot,
  signIn,
  systemForThisFile,
  VIEWPORTS,
} from './harness';

const running = systemForThisFile();

const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });
const approveButton = (page: Page) =>
  page.getByRole('button', { name: 'Approve', exact: true }).first();

async function shootAllSizes(page: Page, name: string): Promise<void> {
  for (const viewport of [...VIEWPORTS, { name: 'small', width: 320, height: 568 }]) {
    await page.setViewportSize(viewport);
    // The window's new size reaches the layout a frame or two later.
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-${viewport.name}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the kept queue in the browser', () => {
  it('reloads offline into the kept queue, keeps a decision on it, sends it once back online, and lists it in History', async () => {
    const page = await newPhonePage(running.browser);
    // Only the calls that got a reply: one tried offline fails before it leaves.
    const decisionsSent: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/timesheetapprovereject')) decisionsSent.push(r.postData() ?? '');
    });
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    await page.getByText('Timesheets', { exact: true }).waitFor();
    await centredCard(page).waitFor();
    const firstLabel = (await centredCard(page).getAttribute('aria-label')) ?? '';
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The listing is kept in IndexedDB a moment after it is drawn.
    await page.waitForTimeout(500);

    await page.context().setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    const band = page.getByText(/^Offline · as of \d\d:\d\d$/);
    await band.waitFor();
    await centredCard(page).waitFor();
    expect(await centredCard(page).getAttribute('aria-label')).toBe(firstLabel);
    await shootAllSizes(page, 'offline-queue-band');

    await approveButton(page).click();
    await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Waiting to send', { exact: true }).waitFor();
    expect(decisionsSent).toEqual([]);

    await page.context().setOffline(false);
    await page.getByText('Waiting to send', { exact: true }).waitFor({ state: 'detached' });
    await band.waitFor({ state: 'detached' });
    expect(decisionsSent).toHaveLength(1);

    await pressTitleBarAction(page, 'History');
    const entry = page.getByTestId('history-entry').first();
    await entry.waitFor();
    await entry.getByText(/ · Sent$/).waitFor();
    expect(await entry.getByText('Approved', { exact: true }).count()).toBe(1);
    await shootAllSizes(page, 'offline-queue-history');
    // Still sent once.
    expect(decisionsSent).toHaveLength(1);
    await page.context().close();
  });
});
