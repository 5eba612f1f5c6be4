// The approver's Friday through the web build against the reference back-end: a queue of 40,
// seen as a list, searched, filtered, sorted; everything shown but the flagged approved at once,
// two of the flagged rejected with one remark; on a phone and on a desktop.
import type { Page } from 'playwright-core';

import { postForm } from '../harness/backend';
import { demoUser } from '../server/demo_users';
import { dialogShown, pressTitleBarAction, screenshot, signIn, systemForThisFile } from './harness';

const QUEUE = 40;
const TYPES = [
  'Main estimate',
  'Additional estimate',
  'Client feedback',
  'Estimation error',
  'Plan variation',
  'Others',
];

async function post(base: string, endpoint: string, form: Record<string, string>, token?: string) {
  const reply = await postForm(`${base}plova/api/`, endpoint, form, token, 30_000);
  return (await reply.json()) as { status: number; data: unknown; error: string | null };
}

async function tokenOf(base: string, userType: string) {
  const user = demoUser(userType);
  const reply = await post(base, 'login', {
    username: user.employeeId,
    password: user.password,
    device_id: `e2e-${user.employeeId}`,
  });
  return (reply.data as { token: string }).token;
}

/**
 * Raises the Project Manager's queue to 40 with requests of the two leads on the manager's two
 * projects, as the leads' own form raises them: the seed's six and 34 more.
 */
async function seedQueue(base: string) {
  const manager = await tokenOf(base, 'Project Manager');
  const pending = await post(base, 'timesheetlisting', {}, manager);
  const have = (pending.data as unknown[]).length;
  const leads = [await tokenOf(base, 'Team Lead'), await tokenOf(base, 'Dev Lead')];
  const projects = (await post(base, 'projectlisting', {}, leads[0])).data as {
    project_id: string;
    project_title: string;
  }[];
  const mine = projects.filter((p) => /Café|Zürich/.test(p.project_title));
  for (let i = have; i < QUEUE; i++) {
    const reply = await post(
      base,
      'requestTimesheet',
      {
        project_id: mine[i % mine.length].project_id,
        estimated_hours: String(2 + (i % 7) * 1.5),
        timesheet_description: `Friday batch ${i + 1}`,
        timesheet_type: TYPES[i % TYPES.length],
      },
      leads[i % 2],
    );
    if (reply.status !== 1) throw new Error(`requestTimesheet refused: ${reply.error}`);
  }
}

const rows = (page: Page) => page.locator('[data-testid^="queue-open-"]');
const rowNames = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
/**
 * The rows' names once every drawn row matches `pattern`, or after 5 s: rows beyond the view's
 * edges take their new timesheets a frame after those in view, so a read made in between may
 * see a row of the listing before. The caller's own check then tells what is wrong.
 */
async function rowNamesOnceAll(page: Page, pattern: RegExp) {
  await page
    .waitForFunction(
      ({ source, flags }) =>
        Array.from(document.querySelectorAll('[data-testid^="queue-open-"]')).every((e) =>
          new RegExp(source, flags).test(e.getAttribute('aria-label') ?? ''),
        ),
      { source: pattern.source, flags: pattern.flags },
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return rowNames(page);
}
const statusLine = (page: Page) => page.getByTestId('queue-status').textContent();

const WINDOWS = [
  { name: 'phone', width: 390, height: 844, mobile: true },
  { name: 'desktop', width: 1280, height: 800, mobile: false },
] as const;

describe.each(WINDOWS)('the queue as a list, $name ($width×$height)', (size) => {
  const running = systemForThisFile();
  beforeAll(() => seedQueue(running.system.baseUrl), 120_000);

  it('walks the Friday approver through 40 timesheets', async () => {
    const context = await running.browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.mobile ? 2 : 1,
      isMobile: size.mobile,
      hasTouch: size.mobile,
    });
    const page = await context.newPage();
    const shot = (name: string) => screenshot(page, `list-${size.name}-${name}`);
    // The queue's order as each listing gave it.
    const listed: string[][] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/timesheetlisting')) return;
      const body = (await response.json().catch(() => null)) as {
        data?: { timesheet_id: string }[];
      } | null;
      listed.push((body?.data ?? []).map((t) => t.timesheet_id));
    });
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${QUEUE}$`) }).waitFor();

    // One tap from the pager, at its own address.
    await pressTitleBarAction(page, 'List');
    await page.getByText(`${QUEUE} pending`, { exact: false }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/timesheet_list');
    await shot('opened');
    // Only the rows on screen, and a margin, are in the document.
    expect(await rows(page).count()).toBeLessThan(QUEUE);
    const rowBox = await rows(page).first().boundingBox();
    expect(rowBox!.height).toBeGreaterThanOrEqual(48);

    // Search without accents.
    await page.getByRole('searchbox', { name: 'Search' }).fill('zoe');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="queue-status"]')?.textContent?.includes(' shown'),
    );
    const found = await rowNamesOnceAll(page, /Zoë Ødegaard/);
    expect(found.length).toBeGreaterThan(0);
    for (const name of found) expect(name).toMatch(/Zoë Ødegaard/);
    await shot('search');
    await page.getByRole('button', { name: 'Clear search' }).click();
    // The field is emptied with the search, and the whole queue is back.
    expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('');
    expect(await statusLine(page)).toMatch(/^40 pending/);
    // "Clear filters" empties it too.
    await page.getByRole('searchbox', { name: 'Search' }).fill('nobody at all');
    await page.getByRole('button', { name: 'Clear filters' }).click();
    expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('');
    expect(await statusLine(page)).toMatch(/^40 pending/);

    // Only the flagged ones: the café's, whose logged hours ran past last month's allocation.
    await page.getByRole('switch', { name: 'Over allocation' }).click();
    const onlyFlagged = /^Café Ordering App, .*over allocation by 35 hours/;
    const flagged = await rowNamesOnceAll(page, onlyFlagged);
    for (const name of flagged) expect(name).toMatch(onlyFlagged);
    expect(await statusLine(page)).toMatch(/^20 of 40 shown/);
    await shot('flagged');
    await page.getByRole('switch', { name: 'Over allocation' }).click();

    // Oldest first: the seed's oldest request heads the list.
    await page.getByRole('button', { name: 'Sort: As listed' }).click();
    await page.getByRole('radio', { name: 'Oldest first' }).click();
    await page.getByRole('button', { name: 'Sort: Oldest first' }).waitFor();
    expect((await rowNames(page))[0]).toMatch(
      /^Café Ordering App, Zoë Ødegaard, Main estimate, 40 hours/,
    );
    await shot('oldest-first');

    // Select all shown, then approve all but the flagged.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Select all shown' }).click();
    await page
      .getByTestId('selection-line')
      .filter({ hasText: /^40 selected · / })
      .waitFor();
    await shot('all-selected');
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Approve selected' });
    await question.waitFor();
    await dialogShown(page);
    await question.getByText('20 of them log more than allocated').waitFor();
    // The list is longer than the dialog: it says so.
    await question.getByTestId('approve-all-list-more').waitFor();
    await shot('approve-question');
    await question.getByRole('button', { name: 'Leave those out' }).click();
    const summary = page.getByRole('dialog', { name: 'Approved 20 of 20' });
    await summary.waitFor({ timeout: 30_000 });
    await dialogShown(page);
    await shot('approve-summary');
    await summary.getByRole('button', { name: 'OKAY' }).click();
    // One reload: the flagged twenty are left, the sort kept.
    await page.getByText('20 pending', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Sort: Oldest first' }).waitFor();

    // Reject two with one remark.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const boxes = page.getByRole('checkbox', { name: /not selected$/ });
    await boxes.nth(0).click();
    await page
      .getByRole('checkbox', { name: /not selected$/ })
      .nth(0)
      .click();
    await page
      .getByTestId('selection-line')
      .filter({ hasText: /^2 selected · / })
      .waitFor();
    await page.getByRole('button', { name: 'Reject', exact: true }).click();
    const reject = page.getByRole('dialog', { name: 'Reject selected' });
    await reject.waitFor();
    await dialogShown(page);
    await page.getByLabel('Remarks', { exact: true }).fill('Split these by module, please');
    await shot('reject-question');
    await reject.getByRole('button', { name: 'Reject selected', exact: true }).click();
    const rejected = page.getByRole('dialog', { name: 'Rejected 2 of 2' });
    await rejected.waitFor({ timeout: 30_000 });
    await dialogShown(page);
    await shot('reject-summary');
    await rejected.getByRole('button', { name: 'OKAY' }).click();
    await page.getByText('18 pending', { exact: false }).waitFor();

    // A tap on a row opens the pager at that card ("K of 18"): the queue the list showed.
    const fifth = rows(page).nth(4);
    const id = (await fifth.getAttribute('data-testid'))!.replace('queue-open-', '');
    const [project, , , hours] = (await fifth.getAttribute('aria-label'))!.split(', ');
    // On its project's name: the pointer over a row brings its buttons over the row's end.
    await fifth.click({ position: { x: 60, y: 24 } });
    await page.waitForFunction(() => window.location.pathname === '/timesheet_home');
    const place = listed.at(-1)!.indexOf(id) + 1;
    expect(place).toBeGreaterThan(0);
    await page
      .getByRole('heading', { name: `${project}, ${hours}, ${place} of 18`, exact: true })
      .waitFor();
    await page.waitForFunction(
      (label) => document.activeElement?.getAttribute('aria-label') === label,
      `${project}, ${hours}, ${place} of 18`,
    );
    await shot('pager-at-card');
    await context.close();
  }, 180_000);
});

describe('the list with the keyboard alone, a screen reader, and small windows', () => {
  const running = systemForThisFile();
  beforeAll(() => seedQueue(running.system.baseUrl), 120_000);

  /** What has the focus: its role and name. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return `${el?.getAttribute('role') ?? el?.tagName}: ${el?.getAttribute('aria-label') ?? ''}`;
    });

  it('moves, selects, selects all, leaves and opens with keys; a row in selection is a checkbox', async () => {
    const context = await running.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${QUEUE}$`) }).waitFor();
    await page.getByRole('button', { name: 'List', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(`${QUEUE} pending`, { exact: false }).waitFor();

    // Tab to the first row: through the search box, the chips, the first row's checkbox.
    for (let i = 0; i < 30 && !(await focused(page)).startsWith('button: Café Ordering App'); i++)
      await page.keyboard.press('Tab');
    const first = await focused(page);
    expect(first).toMatch(/^button: Café Ordering App, Zoë Ødegaard, Main estimate, 40 hours/);
    // The focused row shows its buttons.
    await page.getByRole('button', { name: 'Approve', exact: true }).first().waitFor();
    await screenshot(page, 'list-keys-focused-row');

    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatch(/^button: Zürich Transit Portal, Rahul Nair/);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toMatch(/^button: Zürich Transit Portal, Rahul Nair/);

    // Space selects the focused row: it becomes a checkbox that says so.
    await page.keyboard.press(' ');
    await page
      .getByTestId('selection-line')
      .filter({ hasText: /^1 selected · 12\.5 hours$/ })
      .waitFor();
    expect(await focused(page)).toBe(
      'checkbox: Zürich Transit Portal, Rahul Nair, 12.5 hours, selected',
    );
    expect(
      await page
        .getByRole('checkbox', { name: /Rahul Nair, 12\.5 hours, selected$/ })
        .first()
        .getAttribute('aria-checked'),
    ).toBe('true');
    const tree = await page.getByTestId('queue-list').ariaSnapshot();
    expect(tree).toMatch(
      /checkbox "Café Ordering App, Zoë Ødegaard, 40 hours, over allocation by 35 hours, not selected"/,
    );
    await screenshot(page, 'list-keys-selected');

    // Ctrl+A takes every row shown; Escape leaves selection.
    await page.keyboard.press('Control+a');
    await page
      .getByTestId('selection-line')
      .filter({ hasText: /^40 selected · / })
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('selection-line').waitFor({ state: 'detached' });

    // Enter opens the focused row at its card.
    for (
      let i = 0;
      i < 30 && !(await focused(page)).startsWith('button: Zürich Transit Portal, Rahul Nair');
      i++
    )
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.endsWith(', 2 of 40'),
    );
    expect(await focused(page)).toMatch(/Zürich Transit Portal, 12\.5 hours, 2 of 40$/);
    await context.close();
  }, 120_000);

  it('starts selection with the row held under the mouse, and opens the row clicked', async () => {
    const context = await running.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${QUEUE}$`) }).waitFor();
    await pressTitleBarAction(page, 'List');
    await page.getByText(`${QUEUE} pending`, { exact: false }).waitFor();
    const second = rows(page).nth(1);
    const testId = (await second.getAttribute('data-testid'))!;
    const box = (await second.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page
      .getByTestId('selection-line')
      .filter({ hasText: /^1 selected · / })
      .waitFor();
    await page.mouse.up();
    // The press that ended the hold opened nothing: the row is a checkbox, ticked.
    await page.waitForTimeout(300);
    expect(await page.getByRole('searchbox', { name: 'Search' }).isVisible()).toBe(true);
    const held = page.getByTestId(testId);
    expect(await held.getAttribute('role')).toBe('checkbox');
    expect(await held.getAttribute('aria-checked')).toBe('true');

    // The focus stayed on the row, now a checkbox: the list's keys still reach it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      testId,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('selection-line').waitFor({ state: 'detached' });
    await rows(page).nth(1).click();
    await page.getByRole('heading', { name: new RegExp(`, 2 of ${QUEUE}$`) }).waitFor();
    await context.close();
  }, 120_000);

  it.each([
    { name: 'small-phone', width: 320, height: 568 },
    { name: 'sideways', width: 844, height: 390 },
  ])(
    'fits a $width×$height window',
    async (size) => {
      const context = await running.browser.newContext({
        viewport: { width: size.width, height: size.height },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await signIn(page, running.system.baseUrl, 'Project Manager');
      await page.getByRole('heading', { name: new RegExp(`, 1 of ${QUEUE}$`) }).waitFor();
      await pressTitleBarAction(page, 'List');
      await page.getByText(`${QUEUE} pending`, { exact: false }).waitFor();
      // Nothing wider than the window.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        size.width,
      );
      await screenshot(page, `list-${size.name}`);
      await page.getByRole('button', { name: 'Select', exact: true }).click();
      await page.getByRole('button', { name: 'Select all shown' }).click();
      await screenshot(page, `list-${size.name}-selecting`);
      await page.getByRole('button', { name: 'Approve', exact: true }).click();
      await dialogShown(page);
      await screenshot(page, `list-${size.name}-question`);
      await context.close();
    },
    120_000,
  );
});

// A queue of its own: the decision below changes it.
describe('the list walked with the keys from end to end', () => {
  const running = systemForThisFile();
  beforeAll(() => seedQueue(running.system.baseUrl), 120_000);

  /** The focused row's ID, marked when it lies outside the list's box. */
  const focusedRow = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const list = document.querySelector('[data-testid="queue-list"]')!.getBoundingClientRect();
      const box = el?.getBoundingClientRect();
      const inView = box !== undefined && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
      return `${el?.getAttribute('data-testid')?.replace('queue-open-', '')}${inView ? '' : ' (out of view)'}`;
    });

  it('walks the whole list down and up with the keys, few rows drawn, and stands where it was after a decision', async () => {
    const context = await running.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${QUEUE}$`) }).waitFor();
    const listing = await post(
      running.system.baseUrl,
      'timesheetlisting',
      {},
      await tokenOf(running.system.baseUrl, 'Project Manager'),
    );
    const listed = (listing.data as { timesheet_id: string }[]).map((t) => String(t.timesheet_id));
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await page.getByText(`${QUEUE} pending`, { exact: false }).waitFor();
    await rows(page).first().focus();

    const down: string[] = [await focusedRow(page)];
    let mostDrawn = 0;
    for (let i = 1; i < QUEUE; i++) {
      await page.keyboard.press('ArrowDown');
      down.push(await focusedRow(page));
      mostDrawn = Math.max(mostDrawn, await rows(page).count());
    }
    expect(down).toEqual(listed);
    // Once the list is still, the document holds the drawn rows in the order shown (the order
    // of Tab and of a screen reader).
    await page.waitForTimeout(300);
    const drawnIds = await rows(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.replace('queue-open-', '')),
    );
    const from = listed.indexOf(drawnIds[0]);
    expect(drawnIds).toEqual(listed.slice(from, from + drawnIds.length));
    expect(drawnIds.at(-1)).toBe(listed.at(-1));
    // Down past the end stays on the last row.
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe(listed.at(-1));
    const up: string[] = [];
    for (let i = 1; i < QUEUE; i++) {
      await page.keyboard.press('ArrowUp');
      up.push(await focusedRow(page));
      mostDrawn = Math.max(mostDrawn, await rows(page).count());
    }
    expect(up).toEqual(listed.slice(0, -1).reverse());
    // Some six rows fit the window: only they and a margin are drawn.
    expect(mostDrawn).toBeLessThanOrEqual(12);

    // Scrolled halfway, a row approved with its own buttons: after the reload the list stands
    // where it stood.
    const scroller = page.getByTestId('queue-list');
    await scroller.evaluate((el) => {
      el.scrollTop = 2000;
    });
    await page.waitForTimeout(300);
    const row = page.locator(`[data-testid="queue-open-${listed[21]}"]`);
    await row.hover();
    await page
      .getByTestId(`queue-row-${listed[21]}`)
      .getByRole('button', { name: 'Approve', exact: true })
      .click();
    const question = page.getByTestId('confirmation');
    await question.waitFor();
    await question.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText(`${QUEUE - 1} pending`, { exact: false }).waitFor({ timeout: 30_000 });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(2000);
    const names = await rowNames(page);
    expect(names.some((n) => n.length > 0)).toBe(true);
    expect(await page.locator(`[data-testid="queue-open-${listed[21]}"]`).count()).toBe(0);
    expect(await page.locator(`[data-testid="queue-open-${listed[22]}"]`).isVisible()).toBe(true);
    await screenshot(page, 'list-keys-after-decision');
    await context.close();
  }, 120_000);
});
