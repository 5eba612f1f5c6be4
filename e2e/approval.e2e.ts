// Deciding the pending timesheets through the web build against the reference back-end.
import type { CDPSession, Page } from 'playwright-core';

import { dialogShown, newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

async function signInAsApprover(page: Page) {
  await signIn(page, running.system.baseUrl, 'Project Manager');
  await page.getByText('Timesheets', { exact: true }).waitFor();
}

/** The heading of the card in the centre, e.g. "Café Ordering App, 40 hours, 2 of 6". */
const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });

async function centredLabel(page: Page): Promise<string> {
  await centredCard(page).waitFor();
  return (await centredCard(page).getAttribute('aria-label')) ?? '';
}

/** A finger on the screen: the browser scrolls the page view as a phone would. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    const touchPoints = type === 'touchEnd' ? [] : [{ x, y }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async press(x: number, y: number) {
    await this.touch('touchStart', x, y);
  }

  /** Moves in small steps, as a finger does, so the browser turns it into a scroll. */
  async moveTo(fromX: number, toX: number, y: number) {
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', fromX + ((toX - fromX) * i) / steps, y);
    }
  }

  async lift() {
    await this.touch('touchEnd', 0, 0);
  }
}

/** The page view's scroll offset, in CSS pixels. */
const scrollOffset = (page: Page) =>
  page.getByTestId('timesheet-pages').evaluate((el) => (el as HTMLElement).scrollLeft);

async function waitForRest(page: Page) {
  let last = -1;
  for (let i = 0; i < 50; i++) {
    const now = await scrollOffset(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

/** Opacity and horizontal shift of a card's description, as the browser draws it. */
async function descriptionLook(page: Page, cardIndex: number) {
  return page.getByTestId(`timesheet-description-${cardIndex}`).evaluate((text) => {
    const card = text.closest(`[data-testid^="timesheet-card-"]`);
    let opacity = 1;
    let shift = 0;
    for (let node: Element | null = text; node && node !== card; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') shift += new DOMMatrixReadOnly(style.transform).m41;
    }
    return { opacity, shift };
  });
}

async function waitForCentred(page: Page, position: RegExp) {
  await page.getByRole('heading', { name: position }).waitFor();
}

async function confirmIn(page: Page, button: 'Approve' | 'Reject') {
  await page.getByTestId('confirmation').getByRole('button', { name: button }).click();
}

async function expectSnackBar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
}

describe('deciding pending timesheets', () => {
  it('drags to the second card, approves it, rejects one with remarks, and decides the rest', async () => {
    const page = await newPhonePage(running.browser);
    await signInAsApprover(page);
    expect(await centredLabel(page)).toMatch(/, 1 of 6$/);
    await screenshot(page, 'approval-first-card');

    // Drag halfway towards the second card and hold it there.
    const band = await page.getByTestId('timesheet-pages').boundingBox();
    if (!band) throw new Error('the page view is not on screen');
    const y = band.y + band.height * 0.35;
    const finger = await Finger.on(page);
    await finger.press(340, y);
    await finger.moveTo(340, 180, y);
    const midDrag = await waitForRest(page);
    expect(midDrag).toBeGreaterThan(0);
    const first = await descriptionLook(page, 0);
    const second = await descriptionLook(page, 1);
    // The first card's description fades and slides left; the second's comes in from the right.
    expect(first.opacity).toBeLessThan(1);
    expect(first.shift).toBeLessThan(0);
    expect(second.opacity).toBeGreaterThan(0);
    expect(second.shift).toBeGreaterThan(0);
    // Both follow the resolver: fraction 1 − |position|, shift position × 300.
    const pageWidth = 390 * 0.9;
    const position0 = -midDrag / pageWidth;
    expect(first.opacity).toBeCloseTo(1 - Math.abs(position0), 1);
    expect(first.shift).toBeCloseTo(position0 * 300, -1);
    await screenshot(page, 'approval-mid-drag');
    await finger.moveTo(180, 60, y);
    await finger.lift();
    await waitForRest(page);
    expect(await centredLabel(page)).toMatch(/, 2 of 6$/);
    expect(await descriptionLook(page, 1)).toEqual({ opacity: 1, shift: 0 });
    await screenshot(page, 'approval-second-card');

    // Approve the second card.
    const secondLabel = await centredLabel(page);
    await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
    const hours = /, (.+) hours, /.exec(secondLabel)![1];
    await page
      .getByText(`You are going to approve ${hours} hours. Do you want to approve?`, {
        exact: true,
      })
      .waitFor();
    await dialogShown(page);
    await screenshot(page, 'approval-confirm-approve');
    await confirmIn(page, 'Approve');
    await expectSnackBar(page, 'Timesheet approved');
    await waitForCentred(page, /, 1 of 5$/);
    await screenshot(page, 'approval-approved');

    // Reject the first card with remarks.
    await page.getByRole('button', { name: 'Reject' }).first().click();
    await page.getByTestId('confirmation').getByRole('button', { name: 'Reject' }).waitFor();
    // Empty remarks are refused silently.
    await confirmIn(page, 'Reject');
    await page.getByTestId('confirmation').waitFor();
    await page.getByLabel('Remarks').fill('Covered by the main estimate.\nPlease merge.');
    await dialogShown(page);
    await screenshot(page, 'approval-confirm-reject');
    await confirmIn(page, 'Reject');
    await expectSnackBar(page, 'Timesheet rejected');
    await waitForCentred(page, /, 1 of 4$/);

    // Decide the rest.
    for (let left = 4; left > 0; left--) {
      expect(await centredLabel(page)).toMatch(new RegExp(`, 1 of ${left}$`));
      await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
      await confirmIn(page, 'Approve');
      await page.getByTestId('confirmation').waitFor({ state: 'detached' });
      if (left > 1) await waitForCentred(page, new RegExp(`, 1 of ${left - 1}$`));
    }
    await page.getByText('No timesheet is pending.', { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => true));
    await screenshot(page, 'approval-none-pending');
    await page.context().close();
  });
});
