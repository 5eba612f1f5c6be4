// The pager's title bar of a Team Lead with two pending at phone widths: the title never runs
// under an action, every action is whole and takes its own tap (in the bar or in its "More"
// menu), and the focus ring of each control is drawn whole.
import type { Page } from 'playwright-core';

import { keepPending } from './fixtures';
import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

/**
 * Names as the controls carry them in `aria-label`, compared exactly with the bar's buttons. A
 * name not found in the bar must turn up as a row of the "More" menu.
 */
const ACTIONS = ['Approve all', "Lead's dashboard", 'List', 'History', 'Reload', 'Logout'];

/**
 * In CSS pixels from the window's top left corner, the coordinates that `elementFromPoint` takes
 * as well.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The shared area: the common width times the common height. Boxes spanning 10 to 110 and 100 to
 * 148 across share 10; with 20 shared down, the result is 200. Boxes that only touch give 0.
 * Without the two clamps to 0, boxes apart on both axes would multiply two negatives into a
 * positive overlap.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** The bar's buttons by name, with their boxes, and the title's logo and text boxes. */
const barLayout = (page: Page) =>
  page.evaluate(() => {
    // The bar with its title: the box around the header that holds the heading as well.
    let bar = document.querySelector('[data-testid="appbar-header"]')!;
    // Climbs one parent at a time and stops at the first that holds a heading. With no heading
    // anywhere above, `bar` ends up null and the call throws.
    while (!bar.querySelector('[role="heading"]')) bar = bar.parentElement!;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // A button without an `aria-label` gets the name '' here and then fails `takesItsTap`, where
    // the missing attribute is null and not ''.
    const buttons = Array.from(bar.querySelectorAll('[role="button"]')).map((b) => ({
      name: b.getAttribute('aria-label') ?? '',
      box: box(b),
    }));
    const heading = bar.querySelector('[role="heading"]')!;
    const parts = Array.from(heading.querySelectorAll('img, [dir="auto"]')).map(box);
    return { bar: box(bar), buttons, title: parts };
  });

/** The element that a tap at the middle of `b` lands on is the button named `name`. */
const takesItsTap = (page: Page, b: Box, name: string) =>
  page.evaluate(
    ({ x, y, name }) =>
      document
        .elementFromPoint(x, y)
        ?.closest('[role="button"], [role="menuitem"]')
        ?.getAttribute('aria-label') === name,
    { x: b.x + b.width / 2, y: b.y + b.height / 2, name },
  );

/**
 * The size is set before signing in, so the pager is laid out at that size from the start. The
 * heading ending in ", 1 of 2" appears only when both pending timesheets are listed, which rests
 * on the `beforeAll` below.
 */
async function openPager(width: number, height: number) {
  const page = await newPhonePage(running.browser);
  await page.setViewportSize({ width, height });
  await signIn(page, running.system.baseUrl, 'Team Lead');
  await page.getByRole('heading', { name: /, 1 of 2$/ }).waitFor();
  // Text changes width when its font arrives, so boxes measured earlier could be wrong. The `true`
  // gives `evaluate` a plain value to return.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  return page;
}

// Runs once for the whole file, so the two timesheets must stay pending through every test: each
// `openPager` waits for "1 of 2".
beforeAll(() => keepPending(running.system.dataDir, 'PLV1003', 2));

describe('the title bar of a Team Lead with two pending', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [844, 390],
    [1280, 800],
  ])(
    'at %i × %i keeps the title clear of the actions and every action reachable',
    async (width, height) => {
      const page = await openPager(width, height);
      const layout = await barLayout(page);
      await screenshot(page, `title-bar-${width}x${height}`);
      // The logo and the title text are on screen and under no button.
      expect(layout.title.length).toBe(2);
      for (const part of layout.title) {
        expect(part.x).toBeGreaterThanOrEqual(0);
        expect(part.x + part.width).toBeLessThanOrEqual(width);
        // The button's name is part of the compared object so that a failure says which button
        // covers the title.
        for (const button of layout.buttons)
          expect({ button: button.name, overlap: overlap(part, button.box) }).toEqual({
            button: button.name,
            overlap: 0,
          });
      }
      // Each button is whole, inside the bar, and a tap on it lands on it.
      for (const button of layout.buttons) {
        expect(button.box.x).toBeGreaterThanOrEqual(0);
        expect(button.box.x + button.box.width).toBeLessThanOrEqual(width);
        expect(button.box.width).toBeGreaterThanOrEqual(48);
        // `elementFromPoint` gives the topmost element, so a button covered at its middle fails
        // even when its own box is right.
        expect(await takesItsTap(page, button.box, button.name)).toBe(true);
      }
      const inBar = layout.buttons.map((b) => b.name);
      // With 'Reload', 'Logout' and 'More' in the bar, for example, the first four of `ACTIONS`
      // are looked for in the menu.
      const inMenu = ACTIONS.filter((a) => !inBar.includes(a));
      if (inMenu.length > 0) {
        expect(inBar).toContain('More');
        await page.getByRole('button', { name: 'More' }).click();
        const menu = page.getByRole('menu');
        await menu.waitFor();
        await screenshot(page, `title-bar-${width}x${height}-more`);
        for (const name of inMenu) {
          const item = menu.getByRole('menuitem', { name });
          // `boundingBox` gives null for a row that isn't visible, and reading `box.x` then throws
          // and fails the test.
          const box = (await item.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          expect(box.height).toBeGreaterThanOrEqual(48);
          expect(await takesItsTap(page, box, name)).toBe(true);
        }
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached' });
      } else expect(inBar).toEqual(expect.arrayContaining(ACTIONS));
      await page.context().close();
    },
  );

  it('offers the actions in the More menu that the bar has no room for, and each works', async () => {
    const page = await openPager(320, 568);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Approve all' }).click();
    await page.getByRole('dialog').waitFor();
    await page
      .getByRole('dialog')
      .getByText(/2 timesheets/)
      .waitFor();
    // Leaves the question without approving, since the later tests still need both timesheets
    // pending.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: "Lead's dashboard" }).click();
    await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    await page.context().close();
  });

  it('opens the More menu and moves through it from the keyboard alone', async () => {
    const page = await openPager(320, 568);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Asks before each Tab, so the focus stays on 'More' once it gets there. After six presses the
    // loop gives up and the next line fails.
    for (let i = 0; i < 6 && (await focused()) !== 'More'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('More');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'More' });
    await menu.waitFor();
    // The menu can be visible before the focus has moved into it, so the keys wait until a row
    // holds the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    expect(await focused()).toBe('Approve all');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe("Lead's dashboard");
    expect(await page.locator('body').ariaSnapshot()).toContain('menuitem "Lead\'s dashboard"');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The Enter that follows reopens the menu without another Tab, so it depends on the focus
    // having come back here.
    expect(await focused()).toBe('More');
    // Enter on a row runs its action once the menu has gone.
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    // The last row at this width is 'History'; two steps up pass 'List' and reach "Lead's
    // dashboard".
    await page.keyboard.press('End');
    expect(await focused()).toBe('History');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe("Lead's dashboard");
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add Tasks' }).waitFor();
    await page.context().close();
  });

  it('draws the focus ring of every control whole, inside the window, from the keyboard alone', async () => {
    const page = await openPager(320, 568);
    // `bar` holds the box that clips the ring, which is the header's own box only when nothing
    // nearer hides its overflow.
    const rings: { name: string; ring: Box; bar: Box }[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const bar = document.querySelector('[data-testid="appbar-header"]');
        if (!el || !bar?.contains(el)) return null;
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const b = bar.getBoundingClientRect();
        // How far the ring reaches beyond the control: a 2px outline at a 2px offset gives 4, so a
        // control 48 wide has a ring 56 wide.
        const out = (parseFloat(style.outlineWidth) || 0) + (parseFloat(style.outlineOffset) || 0);
        // What clips the ring: the nearest box above the control that hides its overflow.
        let clip = b;
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
          if (getComputedStyle(p).overflow !== 'visible') {
            clip = p.getBoundingClientRect();
            break;
          }
        return {
          name: el.getAttribute('aria-label') ?? '',
          style: style.outlineStyle,
          ring: {
            x: r.x - out,
            y: r.y - out,
            width: r.width + 2 * out,
            height: r.height + 2 * out,
          },
          bar: { x: clip.x, y: clip.y, width: clip.width, height: clip.height },
        };
      });
      // The first Tab that lands outside the header ends the walk.
      if (!found) break;
      if (found.name === 'Reload') await screenshot(page, 'title-bar-320-focus');
      expect(found.style).not.toBe('none');
      rings.push(found);
    }
    for (const { name, ring, bar } of rings) {
      const inside =
        ring.x >= bar.x &&
        ring.y >= bar.y &&
        ring.x + ring.width <= bar.x + bar.width &&
        ring.y + ring.height <= bar.y + bar.height;
      expect({ name, inside }).toEqual({ name, inside: true });
    }
    // Keeps the test from passing on an empty or cut-short list, for which the loop above would
    // check too little.
    expect(rings.map((r) => r.name)).toContain('More');
    await page.context().close();
  });
});
