// The card at every size with the texts that crowd it: a long project title, a long requester
// name and the type "Additional estimate". Reject and Approve can always be reached (the whole
// face scrolls when the description's band would be too short to use), a long description shows
// that it goes on, and the figures' row labels stay whole.
import type { Page } from 'playwright-core';

import { addLongTimesheet, LONG_PROJECT } from './fixtures';
import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

const LONG_DESCRIPTION = 'Customs declarations for the new ports, step by step. '
  .repeat(40)
  .slice(0, 2000);

beforeAll(() => {
  // The Team Lead's first card crowds the face; the Delivery Manager's has room for a band.
  addLongTimesheet(running.system.dataDir, 'PLV1003');
  addLongTimesheet(running.system.dataDir, 'PLV1002', {
    project: 'Billing export',
    requester: 'Ana Silva',
    description: LONG_DESCRIPTION,
  });
});

async function openPager(userType: string, width: number, height: number) {
  const page = await newPhonePage(running.browser);
  await page.setViewportSize({ width, height });
  await signIn(page, running.system.baseUrl, userType);
  await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => true));
  // The face has been measured and laid out again.
  await page.waitForTimeout(300);
  return page;
}

const boxOf = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
};

const decision = (page: Page, name: string) =>
  page.getByTestId('timesheet-card-0').getByRole('button', { name, exact: true });

/** Whether the middle of the button named `name` is on screen, in the face, and takes a tap. */
const reachable = (page: Page, name: string) =>
  page.evaluate((name) => {
    const face = document
      .querySelector('[data-testid="timesheet-face-0"]')!
      .getBoundingClientRect();
    const button = Array.from(
      document.querySelectorAll('[data-testid="timesheet-card-0"] [role="button"]'),
    ).find((b) => b.getAttribute('aria-label') === name || b.textContent === name);
    if (!button) return false;
    const r = button.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (y < face.top || y > face.bottom || y > innerHeight || y < 0) return false;
    return button.contains(document.elementFromPoint(x, y));
  }, name);

/** Turns the wheel over the card's face until both buttons can be tapped (at most 20 turns). */
async function scrollToButtons(page: Page) {
  const face = await boxOf(page, 'timesheet-face-0');
  await page.mouse.move(face.x + face.width / 2, face.y + face.height * 0.6);
  for (let i = 0; i < 20; i++) {
    if ((await reachable(page, 'Reject')) && (await reachable(page, 'Approve'))) return true;
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(100);
  }
  return false;
}

describe('a card with a long title, a long requester and the type "Additional estimate"', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [844, 390],
    [1280, 800],
  ])('at %i × %i lets Reject and Approve be reached and pressed', async (width, height) => {
    const page = await openPager('Team Lead', width, height);
    const card = page.getByTestId('timesheet-card-0');
    await card.getByText(LONG_PROJECT).waitFor();
    await card.getByText(/^Additional estimate · added /).waitFor();
    await screenshot(page, `card-long-${width}x${height}`);
    expect(await scrollToButtons(page)).toBe(true);
    await screenshot(page, `card-long-${width}x${height}-scrolled`);
    await decision(page, 'Approve').click();
    await page.getByTestId('confirmation').getByText(LONG_PROJECT).waitFor();
    await page.context().close();
  });

  it.each([
    [320, 568],
    [360, 640],
  ])('at %i × %i scrolls the whole face, and shows that it goes on', async (width, height) => {
    const page = await openPager('Team Lead', width, height);
    const more = page.getByTestId('timesheet-face-scroll-0-more');
    await more.waitFor();
    // The cue sits at the face's bottom edge.
    const face = await boxOf(page, 'timesheet-face-0');
    const cue = (await more.boundingBox())!;
    expect(Math.abs(cue.y + cue.height - (face.y + face.height))).toBeLessThanOrEqual(1);
    const title = page.getByTestId('timesheet-card-0').getByText(LONG_PROJECT);
    const titleBefore = (await title.boundingBox())!;
    // At the end of the face the cue goes: nothing more is hidden below.
    await page.mouse.move(face.x + face.width / 2, face.y + face.height / 2);
    await page.mouse.wheel(0, 2000);
    await more.waitFor({ state: 'detached' });
    await page
      .getByTestId('timesheet-face-scroll-0')
      .getByRole('button', { name: 'Approve' })
      .waitFor();
    // The heading went up with the rest of the face.
    const titleAfter = (await title.boundingBox())!;
    expect(titleAfter.y).toBeLessThan(titleBefore.y - 1);
    expect(await reachable(page, 'Approve')).toBe(true);
    await page.context().close();
  });
});

describe('a long description', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    'at %i × %i scrolls in a band of a few lines at least, with a cue while it goes on',
    async (width, height) => {
      const page = await openPager('Delivery Manager', width, height);
      const band = page.getByTestId('timesheet-description-band-0');
      const more = page.getByTestId('timesheet-description-band-0-more');
      await more.waitFor();
      expect((await band.boundingBox())!.height).toBeGreaterThanOrEqual(60);
      expect(await reachable(page, 'Approve')).toBe(true);
      await screenshot(page, `card-band-${width}x${height}`);
      const over = (await band.boundingBox())!;
      await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
      await page.mouse.wheel(0, 5000);
      await more.waitFor({ state: 'detached' });
      await screenshot(page, `card-band-${width}x${height}-end`);
      await page.context().close();
    },
  );
});

describe('the figures table', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])('at %i × %i keeps each row label on one line', async (width, height) => {
    const page = await openPager('Delivery Manager', width, height);
    const lines = await page
      .getByTestId('timesheet-card-0')
      .getByRole('rowheader')
      .evaluateAll((headers) =>
        headers.map((h) => {
          // The label's own text element: its height in lines of its size.
          const text = Array.from(h.querySelectorAll('div')).find((d) => d.children.length === 0)!;
          const size = parseFloat(getComputedStyle(text).fontSize);
          const lines = Math.round(text.getBoundingClientRect().height / (size * 1.2));
          return `${text.textContent}: ${lines}`;
        }),
      );
    expect(lines).toEqual(['Approved: 1', 'Allocated: 1', 'Logged: 1']);
    await page.context().close();
  });
});
