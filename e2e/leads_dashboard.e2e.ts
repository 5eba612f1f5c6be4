// The lead's dashboard and the two forms in a phone, a phone turned sideways and a desktop
// window: the title bar is never covered, everything is reachable by scrolling, the third entry
// opens the approvals, the microphones are big enough to hit, and a corrected field loses its
// message at once.
import type { Locator, Page } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile, VIEWPORTS } from './harness';

const running = systemForThisFile();

/**
 * The title is on screen and what is drawn at its middle belongs to the title bar (`bar`, the
 * title itself by default): nothing covers it.
 */
async function expectUncovered(title: Locator, bar: Locator = title) {
  const box = (await title.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await bar.evaluate((el, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top));
  }, middle);
  expect(hit).toBe(true);
}

/** Scrolls `control` into view; it must then lie inside the window and take a tap itself. */
async function expectReachable(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const { width, height } = page.viewportSize()!;
  const box = (await control.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!top && (el === top || el.contains(top));
  });
  expect(hit).toBe(true);
}

async function openDashboard(): Promise<Page> {
  const lead = await newPhonePage(running.browser);
  await signIn(lead, running.system.baseUrl, 'Dev Lead');
  await lead.getByRole('heading', { name: "Lead's Dashboard" }).waitFor();
  await lead.getByRole('button', { name: 'Approve Timesheets' }).waitFor();
  return lead;
}

/** Opens a form from the dashboard and waits until its lists have arrived. */
async function openForm(lead: Page, entry: string, title: string) {
  await lead.getByRole('button', { name: entry }).click();
  await lead.getByRole('heading', { name: title }).waitFor();
  await lead.getByRole('combobox', { name: 'Project' }).waitFor();
  await lead.getByText('Fetching modules...').waitFor({ state: 'detached' });
  await lead.waitForTimeout(400);
}

describe("the lead's dashboard", () => {
  it.each(VIEWPORTS)(
    'keeps its title bar and lets every entry be reached ($name, $width×$height)',
    async ({ name, width, height }) => {
      const lead = await openDashboard();
      await lead.setViewportSize({ width, height });
      await lead.waitForTimeout(400);
      await screenshot(lead, `dashboard-${name}`);
      const title = lead.getByRole('heading', { name: "Lead's Dashboard" });
      const bar = lead.getByTestId('dashboard-title-bar');
      for (const entry of ['Add Tasks', 'Add Timesheets', 'Approve Timesheets']) {
        await expectReachable(lead, lead.getByRole('button', { name: entry }));
        // Scrolled as far as it takes, the bar stays pinned and on top, its title and logout
        // in sight.
        await expectUncovered(title, bar);
        await expectReachable(lead, lead.getByRole('button', { name: 'Logout' }));
      }
      await screenshot(lead, `dashboard-${name}-scrolled`);
      await lead.context().close();
    },
  );

  it('"Approve Timesheets" opens the pending approvals with no way back to the dashboard', async () => {
    const lead = await openDashboard();
    await lead.getByRole('button', { name: 'Approve Timesheets' }).click();
    await lead.getByRole('heading', { name: 'Timesheets' }).waitFor();
    expect(await lead.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await screenshot(lead, 'dashboard-approve-opens-pager');
    await lead.context().close();
  });

  it('opens one form for a double tap on a tile', async () => {
    const lead = await openDashboard();
    await lead.getByRole('button', { name: 'Add Timesheets' }).dblclick();
    await lead.getByRole('heading', { name: 'Add Timesheet' }).waitFor();
    await lead.getByRole('button', { name: 'Back' }).click();
    // One form was on top: one back returns to the dashboard.
    await lead.getByRole('heading', { name: "Lead's Dashboard" }).waitFor();
    expect(await lead.getByRole('heading', { name: 'Add Timesheet' }).count()).toBe(0);
    await lead.context().close();
  });
});

describe('the two forms', () => {
  it.each(VIEWPORTS)(
    'keep the title bar and bring the submit into reach ($name, $width×$height)',
    async ({ name, width, height }) => {
      const lead = await openDashboard();
      await lead.setViewportSize({ width, height });
      await openForm(lead, 'Add Tasks', 'Add Task');
      await screenshot(lead, `add-task-${name}`);
      await expectUncovered(lead.getByRole('heading', { name: 'Add Task' }));
      await expectReachable(lead, lead.getByRole('button', { name: 'ADD TASK' }));
      await expectUncovered(lead.getByRole('heading', { name: 'Add Task' }));
      await screenshot(lead, `add-task-${name}-scrolled`);

      await lead.getByRole('button', { name: 'Back' }).click();
      await lead.getByRole('button', { name: 'Add Timesheets' }).click();
      await lead.getByRole('heading', { name: 'Add Timesheet' }).waitFor();
      await lead.getByRole('combobox', { name: 'Project' }).waitFor();
      await expectReachable(lead, lead.getByRole('button', { name: 'REQUEST TIMESHEET' }));
      await expectUncovered(lead.getByRole('heading', { name: 'Add Timesheet' }));
      await lead.context().close();
    },
  );

  it('draw each microphone with a touch target of at least 48 square', async () => {
    const lead = await openDashboard();
    await openForm(lead, 'Add Tasks', 'Add Task');
    const expectBigEnough = async (name: string) => {
      const box = (await lead.getByRole('button', { name }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    };
    for (const mic of ['Dictate task name', 'Dictate description']) await expectBigEnough(mic);
    // And the speech dialog's own (headless Chromium offers speech recognition).
    await lead.getByRole('button', { name: 'Dictate task name' }).click();
    await lead.getByText('Press mic to start listening').waitFor();
    await expectBigEnough('Start listening');
    await lead.context().close();
  });

  it("drop a field's message as soon as the field is corrected; the next submit checks again", async () => {
    const lead = await openDashboard();
    await openForm(lead, 'Add Tasks', 'Add Task');
    const submit = lead.getByRole('button', { name: 'ADD TASK' });
    await submit.click();
    const messages = [
      'Please enter valid task name',
      'Enter a valid time',
      'Please enter valid description',
    ];
    for (const message of messages) await lead.getByText(message).waitFor();
    await lead.getByLabel('Task name', { exact: true }).fill('Refund flow');
    await lead.getByText(messages[0]!).waitFor({ state: 'detached' });
    await lead.getByText(messages[1]!).waitFor();
    await lead.getByText(messages[2]!).waitFor();
    await lead.waitForTimeout(400);
    await screenshot(lead, 'add-task-message-gone');
    await lead.getByLabel('Task name', { exact: true }).fill('');
    expect(await lead.getByText(messages[0]!).count()).toBe(0);
    await submit.click();
    await lead.getByText(messages[0]!).waitFor();
    await lead.context().close();
  });
});
