// The form's dropdowns with the keyboard alone, as a combobox: Enter, Space and Alt+Down open
// the menu; Up, Down, Home and End move through it; Enter chooses; Escape leaves it unchanged.
import type { Page } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

async function openForm(): Promise<Page> {
  const page = await newPhonePage(running.browser);
  await signIn(page, running.system.baseUrl, 'Dev Lead');
  await page.getByRole('button', { name: 'Add Timesheets' }).click();
  await page.getByRole('combobox', { name: 'Timesheet type' }).waitFor();
  return page;
}

// Hidden from screen readers while its menu is up, so looked up with the hidden elements too.
const typeBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Timesheet type', includeHidden: true });
const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
const menuGone = (page: Page) => page.getByRole('menu').waitFor({ state: 'detached' });

describe('a dropdown with the keyboard', () => {
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
    ['Alt+Down', 'Alt+ArrowDown'],
  ])('%s opens the menu with the focus on the chosen row', async (_, key) => {
    const page = await openForm();
    await typeBox(page).focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.getByRole('menu', { name: 'Timesheet type' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    expect(await typeBox(page).getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    await menuGone(page);
    await page.context().close();
  });

  it('Up, Down, Home and End move through the rows; Enter chooses; Escape keeps the choice', async () => {
    const page = await openForm();
    const before = await typeBox(page).getAttribute('aria-valuetext');
    await typeBox(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    // The rows as the menu names them, in order.
    const rows = await page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
    const [LAST, BEFORE_LAST] = [rows[rows.length - 1], rows[rows.length - 2]];
    const start = rows.indexOf((await focusedRow(page)) ?? '');
    const expectRow = async (name: string) =>
      page.waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === n, name);
    await page.keyboard.press('End');
    await expectRow(LAST);
    await page.keyboard.press('ArrowDown');
    await expectRow(LAST);
    await page.keyboard.press('Home');
    await expectRow(rows[0]);
    await page.keyboard.press('ArrowUp');
    await expectRow(rows[0]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expectRow(rows[3]);
    await screenshot(page, 'dropdown-keys-menu');
    await page.keyboard.press('Escape');
    await menuGone(page);
    expect(await typeBox(page).getAttribute('aria-valuetext')).toBe(before);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(rows.length).toBeGreaterThan(4);

    await typeBox(page).focus();
    await page.keyboard.press('Space');
    await page.getByRole('menu').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('End');
    await expectRow(LAST);
    await page.keyboard.press('ArrowUp');
    await expectRow(BEFORE_LAST);
    await page.keyboard.press('Enter');
    await menuGone(page);
    expect(await typeBox(page).getAttribute('aria-valuetext')).toBe(BEFORE_LAST);
    await page.context().close();
  });
});
