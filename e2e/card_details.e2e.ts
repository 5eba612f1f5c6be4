// The timesheet card in the browser: a flagged figure, a long description in its own band,
// 48-px decisions, a phone held sideways, and the lead's way to the dashboard.
import type { Page, Route } from 'playwright-core';

import {
  newPhonePage,
  pressTitleBarAction,
  screenshot,
  signIn,
  systemForThisFile,
} from './harness';

/**
 * Checks the first timesheet card as an approver sees it, upright and sideways, and which roles
 * are offered the way to the dashboard. Most tests go through openPager, which signs in and waits
 * until the card and its fonts are ready, and then measure boxes through the small helpers below.
 * The long description is put into the listing's reply on its way to the page, so the back-end's
 * data stays as it is. Every test uses the same running system but its own page, and none of them
 * confirms a decision.
 */
const running = systemForThisFile();

/**
 * The sentence has 66 characters, so 40 copies make 2,640, cut to exactly 2,000.
 */
const LONG = 'Rework of the billing export for the new tax rules, step by step. '
  .repeat(40)
  .slice(0, 2000);

/** Signs in as the demo approver; with `long`, the first card's description is 2,000 characters. */
async function openPager(page: Page, long = false) {
  // Has to be in place before the sign-in, because the pager asks for the listing right after it.
  if (long)
    await page.route('**/plova/api/timesheetlisting', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data[0].timesheet_description = LONG;
      // Keeps the status and headers of the real reply and replaces only the body.
      await route.fulfill({ response, json: body });
    });
  await signIn(page, running.system.baseUrl, 'Project Manager');
  await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
  // Text changes size when its font arrives, so boxes measured earlier could shift. Returning true
  // avoids handing the font set itself back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => true));
}

const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  // Names the missing element, where a null box would only fail later on a property read.
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
};

/**
 * Limited to the first card, as neighbouring cards in the pager can have the same buttons.
 */
const decision = (page: Page, name: string) =>
  page.getByTestId('timesheet-card-0').getByRole('button', { name, exact: true });

describe('the card', () => {
  it('flags logged hours past the allocation and names the excess', async () => {
    const page = await newPhonePage(running.browser);
    await openPager(page);
    // The demo's first card logged more last month than was allocated.
    const card = page.getByTestId('timesheet-card-0');
    const flag = card.getByRole('img', { name: /^over allocation by [\d.]+ hours?$/ });
    await flag.waitFor();
    const cell = card
      .getByRole('cell')
      .filter({ has: page.getByRole('img', { name: /^over allocation by / }) });
    // Exactly one cell carries the flag, which also lets the evaluate below run on a single
    // element.
    expect(await cell.count()).toBe(1);
    const shown = await cell.evaluate((c) => {
      // Looks for the innermost div with a digit in it, which is the figure itself without its
      // flag. If there is none, the colour stays empty and the next check fails.
      const text = Array.from(c.querySelectorAll('div')).find(
        (d) => d.children.length === 0 && /\d/.test(d.textContent ?? ''),
      );
      return { text: text?.textContent ?? '', color: text ? getComputedStyle(text).color : '' };
    });
    // Computed colours come back in rgb form, however the style was written.
    expect(shown.color).toBe('rgb(255, 193, 7)');
    // The flagged figure is the logged one of its column, past that column's allocation.
    const figures = (row: string) =>
      card
        .getByRole('row')
        .filter({ hasText: row })
        .getByRole('cell')
        .evaluateAll((cells) => cells.map((c) => /[\d.]+/.exec(c.textContent ?? '')?.[0] ?? ''));
    // Both lists hold the first number of each cell, or an empty text, so the same index means the
    // same column in both rows.
    const [allocated, logged] = await Promise.all([figures('Allocated'), figures('Logged')]);
    // Gives -1 if the flagged figure is not in the logged row, which the next line turns into a
    // failure.
    const column = logged.indexOf(shown.text);
    expect(column).toBeGreaterThanOrEqual(0);
    // Compared as numbers, since as text "9.5" would count as more than "10".
    expect(Number(logged[column])).toBeGreaterThan(Number(allocated[column]));
    // The full names are read from the labels; the line of abbreviations checked next explains the
    // short headings to those who see them.
    await expect(
      card
        .getByRole('columnheader')
        .evaluateAll((hs) => hs.map((h) => h.getAttribute('aria-label'))),
    ).resolves.toEqual(['Current month', 'Last month', 'Overall']);
    await card.getByText('TM this month · LM last month · OA overall').waitFor();
    await page
      .getByTestId('timesheet-place-0')
      .getByText(/^1 of \d+$/)
      .waitFor();
    await card.getByText(/^.+ · added [A-Z][a-z]{2} \d{1,2}, \d{4}$/).waitFor();
    await screenshot(page, 'card-flagged');
    await page.context().close();
  });

  it('scrolls a 2,000-character description in its band; title, figures and buttons stay', async () => {
    const page = await newPhonePage(running.browser);
    await openPager(page, true);
    const band = page.getByTestId('timesheet-description-band-0');
    const card = await box(page, 'timesheet-face-0');
    const heading = page.getByRole('heading', { name: /, 1 of \d+$/ });
    // Measured before any scrolling, both to check the layout now and to compare with after the
    // wheel has turned.
    const before = {
      heading: await heading.boundingBox(),
      table: await page.getByTestId('timesheet-card-0').getByRole('table').boundingBox(),
      approve: await decision(page, 'Approve').boundingBox(),
    };
    // Everything sits inside the card, on screen.
    for (const part of Object.values(before)) {
      expect(part).not.toBeNull();
      expect(part!.y).toBeGreaterThanOrEqual(card.y);
      // Half a pixel of slack for fractional layout.
      expect(part!.y + part!.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
      expect(part!.y + part!.height).toBeLessThanOrEqual(844);
    }
    const sizes = await band.evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
    }));
    // Makes sure there is plenty to scroll; with a text that fits, the checks after the wheel
    // would prove nothing.
    expect(sizes.scroll).toBeGreaterThan(sizes.client * 2);
    await screenshot(page, 'card-long-description');

    // A wheel over the description scrolls it, and nothing else.
    const over = (await band.boundingBox())!;
    await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
    // Far more than the band can scroll, so it stops at its end, and any excess passed on to the
    // page would move the heading.
    await page.mouse.wheel(0, 5000);
    // The wheel call returns before the scrolling has finished.
    await page.waitForTimeout(300);
    // At the end, the offset plus the visible height equals the full height: 600 + 300 for a text
    // 900 high.
    expect(await band.evaluate((el) => el.scrollTop + el.clientHeight)).toBe(sizes.scroll);
    expect(await heading.boundingBox()).toEqual(before.heading);
    expect(await decision(page, 'Approve').boundingBox()).toEqual(before.approve);
    await screenshot(page, 'card-long-description-scrolled');
    await page.context().close();
  });

  it('gives Reject and Approve boxes of at least 48 × 48', async () => {
    const page = await newPhonePage(running.browser);
    await openPager(page);
    for (const name of ['Reject', 'Approve']) {
      const target = (await decision(page, name).boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(48);
      expect(target.height).toBeGreaterThanOrEqual(48);
    }
    await page.context().close();
  });
});

describe('a phone held sideways (844 × 390)', () => {
  it('never covers the title bar, and the buttons can be scrolled to', async () => {
    const page = await newPhonePage(running.browser);
    // Set before the sign-in, so the pager is laid out sideways from its first drawing.
    await page.setViewportSize({ width: 844, height: 390 });
    await openPager(page);
    const bar = (await page.getByTestId('appbar-header').boundingBox())!;
    // What is drawn at the title bar's middle and at its actions is the title bar itself.
    const title = page.getByRole('heading', { name: 'Timesheets', exact: true });
    // Asks the browser which element is topmost at a point of the window. It counts as the title
    // bar if it lies in the header or in the heading, so content drawn over either gives false.
    const onTop = async (x: number, y: number) =>
      page.evaluate(
        ({ point, heading }) => {
          const hit = document.elementFromPoint(point.x, point.y);
          return (
            !!hit?.closest('[data-testid="appbar-header"]') ||
            (hit !== null && heading.contains(hit))
          );
        },
        { point: { x, y }, heading: await title.elementHandle() },
      );
    expect(await onTop(bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe(true);
    // 30 pixels in from the right edge, where the bar's actions are.
    expect(await onTop(bar.x + bar.width - 30, bar.y + bar.height / 2)).toBe(true);
    const body = (await box(page, 'timesheet-body'))!;
    expect(body.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    await screenshot(page, 'pager-sideways');

    await decision(page, 'Approve').scrollIntoViewIfNeeded();
    // Boxes are relative to the window, so this one has to be read after the scroll.
    const approve = (await decision(page, 'Approve').boundingBox())!;
    expect(approve.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(approve.y + approve.height).toBeLessThanOrEqual(390);
    // Asked again because the scrolled content now reaches up to the bar and must pass beneath it.
    expect(await onTop(bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe(true);
    await screenshot(page, 'pager-sideways-scrolled');
    // A click also needs the button to be uncovered at that point, so the question opening proves
    // it can be reached. The question is left unanswered.
    await decision(page, 'Approve').click();
    await page.getByTestId('confirmation').waitFor();
    await page.context().close();
  });
});

describe("the lead's dashboard action", () => {
  it('takes a Team Lead from the pager to the dashboard', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Team Lead');
    // A lead who may approve lands on the pager first, so the action is looked for there.
    await page.getByText('Timesheets', { exact: true }).waitFor();
    await pressTitleBarAction(page, "Lead's dashboard");
    await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    await page.context().close();
  });

  it('is not offered to an approver who is no lead', async () => {
    const page = await newPhonePage(running.browser);
    await openPager(page);
    // The count does not wait, but openPager has already waited for the first card, so the pager
    // is drawn by now.
    expect(await page.getByRole('button', { name: "Lead's dashboard" }).count()).toBe(0);
    await page.context().close();
  });
});
