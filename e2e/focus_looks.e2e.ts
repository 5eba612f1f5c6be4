// Small things a keyboard and a mouse meet: a text field draws no browser ring of its own (its
// accent underline is its focused look), Escape closes the rejection dialog from its remarks
// field, and the dashboard's tile titles are centred alike.
import type { Page } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

/** The browser's own focus ring on the focused element, as its computed style draws it. */
const browserRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    const drawn =
      s.outlineStyle !== 'none' &&
      s.outlineColor !== 'rgba(0, 0, 0, 0)' &&
      (s.outlineStyle === 'auto' || parseFloat(s.outlineWidth) > 0);
    return { field: el.getAttribute('aria-label'), ring: drawn ? s.outline : 'none' };
  });

/** Clicks each text field named and checks that only the app's own look marks it. */
async function expectNoRing(page: Page, fields: string[]) {
  for (const name of fields) {
    await page.getByLabel(name, { exact: true }).click();
    expect(await browserRing(page)).toEqual({ field: name, ring: 'none' });
  }
}

describe('text fields in a browser', () => {
  it('draw no focus ring of their own in the sign-in form and in both lead forms', async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    await expectNoRing(page, ['Employee ID', 'Password']);
    await screenshot(page, 'field-focused-password');
    // The keyboard's way in too.
    await page.keyboard.press('Shift+Tab');
    expect(await browserRing(page)).toEqual({ field: 'Employee ID', ring: 'none' });

    await signIn(page, running.system.baseUrl, 'Dev Lead');
    await page.getByRole('button', { name: 'Add Tasks' }).click();
    await page.getByLabel('Task name', { exact: true }).waitFor();
    await expectNoRing(page, ['Task name', 'Task estimated time', 'Task description']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add Timesheets' }).click();
    await page.getByLabel('Estimated hours', { exact: true }).waitFor();
    await expectNoRing(page, ['Estimated hours', 'Timesheet description']);
    await page.context().close();
  });
});

describe('the rejection dialog', () => {
  it('closes on Escape while the focus is in Remarks, where it starts, and sends nothing', async () => {
    const page = await newPhonePage(running.browser);
    const decisions: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/timesheetapprovereject')) decisions.push(r.url());
    });
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: /, 1 of \d+$/ }).waitFor();
    const reject = page.getByTestId('timesheet-card-0').getByRole('button', { name: 'Reject' });
    await reject.click();
    const dialog = page.getByTestId('confirmation');
    await dialog.waitFor();
    const remarks = page.getByLabel('Remarks', { exact: true });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Remarks',
    );
    await remarks.pressSequentially('Half done');
    expect(await browserRing(page)).toEqual({ field: 'Remarks', ring: 'none' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The focus is back on the button that opened it, and nothing was sent.
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
    ).toBe('Reject');
    expect(decisions).toEqual([]);
    // Each opening starts empty; Escape works again.
    await reject.click();
    await dialog.waitFor();
    expect(await remarks.inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe("the lead's dashboard", () => {
  it.each([
    [320, 568],
    [390, 844],
  ])('at %i × %i centres every tile title under its icon', async (width, height) => {
    const page = await newPhonePage(running.browser);
    await page.setViewportSize({ width, height });
    await signIn(page, running.system.baseUrl, 'Dev Lead');
    await page.getByRole('button', { name: 'Approve Timesheets' }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const offsets = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="dashboard-grid"] [role="button"]')).map(
        (tile) => {
          const t = tile.getBoundingClientRect();
          const title = Array.from(tile.querySelectorAll('div')).find(
            (d) => d.children.length === 0 && d.textContent === tile.getAttribute('aria-label'),
          )!;
          // Where each line of the title is drawn, against the tile's middle.
          const range = document.createRange();
          range.selectNodeContents(title);
          // The space where a line breaks has a box of its own: not a line.
          const lines = Array.from(range.getClientRects()).filter((l) => l.width > 8);
          return {
            tile: tile.getAttribute('aria-label'),
            off: Math.max(...lines.map((l) => Math.abs(l.x + l.width / 2 - (t.x + t.width / 2)))),
          };
        },
      ),
    );
    await screenshot(page, `dashboard-tiles-${width}`);
    expect(offsets.length).toBe(3);
    for (const { tile, off } of offsets)
      expect({ tile, centred: off <= 2 }).toEqual({ tile, centred: true });
    await page.context().close();
  });
});
