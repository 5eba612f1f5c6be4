// The approval pager from the keyboard and for screen readers: only the centred card's buttons
// are tab stops, its neighbours are hidden and inert, before and after a drag and a dialog.
import type { Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhonePage, screenshot, systemForThisFile } from './harness';

const running = systemForThisFile();

async function openPager(): Promise<Page> {
  const user = demoUser('Project Manager');
  const page = await newPhonePage(running.browser);
  await page.goto(running.system.baseUrl);
  await page.getByText('Sign in to continue').waitFor();
  await page.getByLabel('Employee ID', { exact: true }).fill(user.employeeId);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
  return page;
}

/** What has the focus: its label and card, or null once the focus has left the page. */
const focusedStop = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const card = el.closest('[data-testid^="timesheet-card-"]')?.getAttribute('data-testid');
    return `${el.getAttribute('aria-label') ?? el.textContent}${card ? ` (${card})` : ''}`;
  });

/**
 * One whole round of Tab stops: from where the focus leaves the page (the browser's own
 * controls; headless, the document body) until it leaves it again.
 */
async function tabStops(page: Page): Promise<string[]> {
  for (let i = 0; (await focusedStop(page)) !== null; i++) {
    if (i > 12) throw new Error('the focus never left the page');
    await page.keyboard.press('Tab');
  }
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop === null) return stops;
    stops.push(stop);
  }
  throw new Error(`the focus never left the page: ${stops.join(', ')}`);
}

/** Which mounted cards are hidden from screen readers and inert. */
const hiddenCards = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="timesheet-card-"]')).map(
      (card) =>
        `${card.dataset.testid}: ${card.getAttribute('aria-hidden') === 'true' && card.inert ? 'hidden' : 'shown'}`,
    ),
  );

async function dragToSecondCard(page: Page) {
  const band = await page.getByTestId('timesheet-pages').boundingBox();
  if (!band) throw new Error('the page view is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = band.y + band.height * 0.35;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 340);
  for (let i = 1; i <= 12; i++) await touch('touchMove', 340 - (280 * i) / 12);
  await touch('touchEnd', 60);
  await page.getByRole('heading', { name: /, 2 of \d+$/ }).waitFor();
}

// The demo approver has several timesheets pending, so "Approve all" is there too: with "List"
// and "History" that is more than a phone's bar holds, and the three go into its "More" menu.
const titleBar = ['Reload', 'Logout', 'More'];
const buttonsOf = (card: number) => [
  `Reject (timesheet-card-${card})`,
  `Approve (timesheet-card-${card})`,
];

describe('the approval pager from the keyboard', () => {
  it('stops only at the title bar and the centred card’s buttons, before and after a drag', async () => {
    const page = await openPager();
    expect(await tabStops(page)).toEqual([...titleBar, ...buttonsOf(0)]);
    expect(await hiddenCards(page)).toEqual([
      'timesheet-card-0: shown',
      'timesheet-card-1: hidden',
      'timesheet-card-2: hidden',
    ]);

    await dragToSecondCard(page);
    expect(await tabStops(page)).toEqual([...titleBar, ...buttonsOf(1)]);
    // Once the scroll has settled the next card is mounted too, hidden like the others.
    await page.getByTestId('timesheet-card-3').waitFor({ state: 'attached' });
    expect(await hiddenCards(page)).toEqual([
      'timesheet-card-0: hidden',
      'timesheet-card-1: shown',
      'timesheet-card-2: hidden',
      'timesheet-card-3: hidden',
    ]);
    await page.context().close();
  });

  it.each([
    ['the approval confirmation', 'Approve', 'No'],
    ['the rejection confirmation', 'Reject', 'No'],
  ])('leaves no tab stop behind once %s is closed', async (_case, opener, close) => {
    const page = await openPager();
    await page.getByRole('button', { name: opener, exact: true }).first().click();
    const dialog = page.getByTestId('confirmation');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: close }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await tabStops(page)).toEqual([...titleBar, ...buttonsOf(0)]);
    await page.context().close();
  });

  it('pages with Left / Right and Page Up / Page Down, from the buttons too, the focus following', async () => {
    const page = await openPager();
    const count = Number(
      /, 1 of (\d+)$/.exec(
        (await page.getByRole('heading', { name: /, 1 of \d+$/ }).getAttribute('aria-label'))!,
      )![1],
    );
    expect(count).toBeGreaterThanOrEqual(3);
    // From the first card's Approve button.
    while ((await focusedStop(page)) !== 'Approve (timesheet-card-0)')
      await page.keyboard.press('Tab');
    /** Presses `key` and waits until card `card` is centred and its heading has the focus. */
    const pressTo = async (key: string, card: number) => {
      await page.keyboard.press(key);
      await page.getByRole('heading', { name: new RegExp(`, ${card + 1} of ${count}$`) }).waitFor();
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label')?.endsWith(label),
        `, ${card + 1} of ${count}`,
      );
      expect(await focusedStop(page)).toMatch(new RegExp(`\\(timesheet-card-${card}\\)$`));
    };
    await pressTo('ArrowRight', 1);
    await pressTo('PageDown', 2);
    await screenshot(page, 'pager-keyboard-third-card');
    await pressTo('ArrowLeft', 1);
    await pressTo('PageUp', 0);
    // Nothing before the first card: the focus stays on its heading.
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(300);
    expect(await focusedStop(page)).toMatch(/, 1 of \d+ \(timesheet-card-0\)$/);
    // The heading takes the focus from the pager only, never from Tab.
    expect(await tabStops(page)).toEqual([...titleBar, ...buttonsOf(0)]);
    await page.context().close();
  });
});
