// Paging with a mouse and a keyboard on a wide window: previous / next controls beside the card
// (none on a phone), a drag that pages as a finger does without selecting text, a click on a
// neighbour card's edge, and the arrow keys straight after signing in.
import type { Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

/** A window wider than tall is a desktop's, with a mouse and no touch; else a phone's. */
async function newPage(width: number, height: number) {
  if (width <= height) {
    const page = await newPhonePage(running.browser);
    await page.setViewportSize({ width, height });
    return page;
  }
  const context = await running.browser.newContext({ viewport: { width, height } });
  return context.newPage();
}

async function openPager(width: number, height: number) {
  const page = await newPage(width, height);
  await signIn(page, running.system.baseUrl, 'Project Manager');
  await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => true));
  return page;
}

/** Waits until card `index` is the centred one (its neighbours are hidden) and the list is still. */
async function centred(page: Page, index: number) {
  await page.waitForFunction((i) => {
    const card = document.querySelector(`[data-testid="timesheet-card-${i}"]`);
    const list = document.querySelector<HTMLElement>('[data-testid="timesheet-pages"]');
    if (!card || !list || card.getAttribute('aria-hidden') === 'true') return false;
    const c = card.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    // At rest in the middle of the list.
    return Math.abs(c.x + c.width / 2 - (l.x + l.width / 2)) < 1;
  }, index);
}

const faceBox = async (page: Page, index: number) => {
  const box = await page.getByTestId(`timesheet-face-${index}`).boundingBox();
  if (!box) throw new Error(`card ${index} is not on screen`);
  return box;
};

const selectedText = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? '');

describe('previous and next controls', () => {
  it.each([
    [1280, 800],
    [844, 390],
  ])('at %i × %i sit beside the card and page both ways', async (width, height) => {
    const page = await openPager(width, height);
    const next = page.getByRole('button', { name: 'Next timesheet' });
    const previous = page.getByRole('button', { name: 'Previous timesheet' });
    await next.waitFor();
    // Nothing before the first card.
    expect(await previous.count()).toBe(0);
    const face = await faceBox(page, 0);
    const box = (await next.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // Beside the card: right of its text, within the window.
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.x).toBeGreaterThan(face.x + face.width - 20 - box.width / 2);
    await screenshot(page, `pager-controls-${width}x${height}`);
    await next.click();
    await centred(page, 1);
    await previous.waitFor();
    await screenshot(page, `pager-controls-${width}x${height}-second`);
    await previous.click();
    await centred(page, 0);
    await page.context().close();
  });

  it.each([
    [390, 844],
    [320, 568],
  ])('at %i × %i are not there: a phone pages with a finger', async (width, height) => {
    const page = await openPager(width, height);
    expect(await page.getByRole('button', { name: /^(Next|Previous) timesheet$/ }).count()).toBe(0);
    await page.context().close();
  });
});

describe('a mouse at 1280 × 800', () => {
  it('pages by a drag, both ways, selecting no text and pressing nothing', async () => {
    const page = await openPager(1280, 800);
    const drag = async (fromX: number, y: number, dx: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + (dx * i) / 10, y);
      await page.mouse.up();
    };
    const face = await faceBox(page, 0);
    // From the title, across the text: a drag, not a selection.
    await drag(face.x + face.width * 0.7, face.y + 40, -250);
    await centred(page, 1);
    expect(await selectedText(page)).toBe('');
    await screenshot(page, 'pager-mouse-dragged');
    // A short drag springs back.
    const second = await faceBox(page, 1);
    await drag(second.x + second.width / 2, second.y + 40, -40);
    await page.waitForTimeout(700);
    await centred(page, 1);
    // Back, starting on the Approve button: the drag pages and presses nothing.
    const approve = (await page
      .getByTestId('timesheet-card-1')
      .getByRole('button', { name: 'Approve', exact: true })
      .boundingBox())!;
    await drag(approve.x + approve.width / 2, approve.y + approve.height / 2, 250);
    await centred(page, 0);
    expect(await page.getByTestId('confirmation').count()).toBe(0);
    expect(await selectedText(page)).toBe('');
    // A click without a drag still presses.
    await page
      .getByTestId('timesheet-card-0')
      .getByRole('button', { name: 'Approve', exact: true })
      .click();
    await page.getByTestId('confirmation').waitFor();
    await page.context().close();
  });

  it('brings a neighbour to the centre with a click on its edge, and the focus to its heading', async () => {
    const page = await openPager(1280, 800);
    const list = (await page.getByTestId('timesheet-pages').boundingBox())!;
    const face = await faceBox(page, 0);
    // The next card's edge shows between the centred card and the list's right end.
    const edgeX = (face.x + face.width + list.x + list.width) / 2 + 4;
    await page.mouse.click(edgeX, face.y + 30);
    await centred(page, 1);
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.match(/, 2 of \d+$/),
    );
    // And back with a click on the previous card's edge.
    const second = await faceBox(page, 1);
    await page.mouse.click((list.x + second.x) / 2 - 4, second.y + 30);
    await centred(page, 0);
    await page.context().close();
  });
});

describe('the arrow keys after signing in', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i × %i page at once, without tabbing into the card', async (width, height) => {
    const user = demoUser('Project Manager');
    const page = await newPage(width, height);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    // The keyboard alone: type, Tab, type, Enter.
    await page.getByLabel('Employee ID', { exact: true }).focus();
    await page.keyboard.type(user.employeeId);
    await page.keyboard.press('Tab');
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
    await page.keyboard.press('ArrowRight');
    await centred(page, 1);
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.match(/, 2 of \d+$/),
    );
    await page.keyboard.press('ArrowLeft');
    await centred(page, 0);
    await page.context().close();
  });
});
