// History with the keyboard alone, and the installed app's badge: an approver decides two cards,
// reaches History from the title bar by keys, reads both decisions (newest first) as a screen
// reader names them, and goes back to the cards; the icon badge follows the pending count and is
// cleared at logout.
import type { Page } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });

// Chromium has the badge only for an installed app: a recorder stands in for it, so the test
// sees what the app asks of the browser.
const BADGE_RECORDER = `(() => {
  const calls = [];
  window.__badgeCalls = calls;
  navigator.setAppBadge = (count) => { calls.push(count === undefined ? 'set' : count); return Promise.resolve(); };
  navigator.clearAppBadge = () => { calls.push('clear'); return Promise.resolve(); };
})()`;

const badgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badgeCalls: (number | string)[] }).__badgeCalls);

async function lastBadge(page: Page, expected: number | 'clear'): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const calls = (window as unknown as { __badgeCalls: (number | string)[] }).__badgeCalls;
      return calls[calls.length - 1] === want;
    },
    expected,
    { timeout: 10_000 },
  );
}

async function pendingCount(page: Page): Promise<number> {
  const label = (await centredCard(page).getAttribute('aria-label')) ?? '';
  return Number(/ of (\d+)$/.exec(label)![1]);
}

/** What has the focus: its accessible name, or its role and text when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** Presses Tab until the focus is on an element named one of `names`: the name reached. */
async function tabTo(page: Page, names: readonly string[], limit = 40): Promise<string> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (names.includes(now)) return now;
    seen.push(now.slice(0, 40));
  }
  throw new Error(`no tab stop named ${names.join(' or ')} in: ${seen.join(' | ')}`);
}

describe('History by keyboard, and the app badge', () => {
  it('follows the pending count on the badge, reads both decisions in History reached by keys, and clears the badge at logout', async () => {
    const page = await newPhonePage(running.browser);
    await page.addInitScript(BADGE_RECORDER);
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    await centredCard(page).waitFor();
    const pending = await pendingCount(page);
    await lastBadge(page, pending);

    await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
    await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Timesheet approved', { exact: true }).waitFor();
    await lastBadge(page, pending - 1);

    await page.getByRole('button', { name: 'Reject', exact: true }).first().click();
    await page.getByLabel('Remarks').fill('Split across two modules');
    await page.getByTestId('confirmation').getByRole('button', { name: 'Reject' }).click();
    await page.getByText('Timesheet rejected', { exact: true }).waitFor();
    await lastBadge(page, pending - 2);
    await page.getByTestId('confirmation').waitFor({ state: 'detached' });

    // From the top of the page, keys alone: History is in the bar, or in its More menu when
    // the bar is short of room.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    if ((await tabTo(page, ['History', 'More'])) === 'More') {
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'History', exact: true }).waitFor();
      for (let i = 0; i < 10 && (await focused(page)) !== 'History'; i++)
        await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe('History');
    }
    await page.keyboard.press('Enter');

    const entries = page.getByTestId('history-entry');
    await entries.nth(1).waitFor();
    expect(await entries.count()).toBe(2);
    const names = await entries.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    // Newest first; each names project · requester · hours, the decision and how it fared.
    expect(names[0]).toMatch(
      /^.+ · .+ · [\d.]+ hours\. Rejected · Split across two modules\. \d\d:\d\d · Sent$/,
    );
    expect(names[1]).toMatch(/^.+ · .+ · [\d.]+ hours\. Approved\. \d\d:\d\d · Sent$/);
    // A screen reader finds a list of two entries, each named whole, in that order.
    const list = page.getByRole('list');
    expect(await list.getByRole('listitem').count()).toBe(2);
    const tree = await list.ariaSnapshot();
    const first = tree.indexOf(`listitem "${names[0]}"`);
    expect(first).toBeGreaterThan(-1);
    expect(tree.indexOf(`listitem "${names[1]}"`)).toBeGreaterThan(first);
    await screenshot(page, 'history-two-decisions');

    // Back to the cards by keys, the queue as it was left.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, ['Back']);
    await page.keyboard.press('Enter');
    await centredCard(page).waitFor();
    expect(await pendingCount(page)).toBe(pending - 2);

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'OKAY' }).click();
    await page.getByText('Sign in to continue').waitFor();
    await lastBadge(page, 'clear');
    // Never a count after the clear: the signed-out page shows no badge.
    await page.waitForTimeout(500);
    expect((await badgeCalls(page)).at(-1)).toBe('clear');
    await page.context().close();
  });
});
