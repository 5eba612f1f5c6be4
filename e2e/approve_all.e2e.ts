// "Approve all" through the web build against the reference back-end: the question, the
// progress with at most four approvals out at once, and the summary of the two that did not
// go through (one refused, one whose connection dropped).
import type { Page, Route } from 'playwright-core';

import {
  dialogShown,
  newPhonePage,
  pressTitleBarAction,
  screenshot,
  signIn,
  systemForThisFile,
} from './harness';

const running = systemForThisFile();

/**
 * Holds every approval in the browser until the test lets them go, passing each on to the
 * back-end, except the second of the queue (refused here) and the fourth (its connection drops).
 */
function holdApprovals(page: Page, ids: () => string[]) {
  const seen = { sent: [] as string[], inFlight: 0, most: 0, listings: 0 };
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  void page.route('**/plova/api/timesheetlisting', async (route: Route) => {
    seen.listings += 1;
    await route.continue();
  });
  void page.route('**/plova/api/timesheetapprovereject', async (route: Route) => {
    const id = new URLSearchParams(route.request().postData() ?? '').get('timesheet_id') ?? '';
    seen.sent.push(id);
    seen.inFlight += 1;
    seen.most = Math.max(seen.most, seen.inFlight);
    await gate;
    // One at a time from here, so the progress can be seen to move.
    await new Promise((r) => setTimeout(r, 150));
    seen.inFlight -= 1;
    const [, refused, , dropped] = ids();
    if (id === refused)
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, data: null, error: 'Timesheet is locked for payroll' }),
      });
    else if (id === dropped) await route.abort('connectionreset');
    else await route.continue();
  });
  return { seen, release: () => open() };
}

describe('approving every pending timesheet at once', () => {
  it('asks, shows the progress, sums up what was not approved, and reloads once', async () => {
    const page = await newPhonePage(running.browser);
    // The ids of the queue as the pager got it, in its order.
    let queueIds: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/timesheetlisting')) return;
      const body = (await response.json().catch(() => null)) as {
        data?: { timesheet_id: string }[];
      } | null;
      if (body?.data && queueIds.length === 0) queueIds = body.data.map((t) => t.timesheet_id);
    });
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: /, 1 of 6$/ }).waitFor();
    const { seen, release } = holdApprovals(page, () => queueIds);
    seen.listings = 0;

    // The question: every pending timesheet in order, the total, "No" and "Approve all".
    await pressTitleBarAction(page, 'Approve all');
    const question = page.getByRole('dialog', { name: 'Approve all' });
    await question.waitFor();
    await dialogShown(page);
    const items = await question.getByRole('listitem').allTextContents();
    expect(items).toHaveLength(6);
    for (const item of items) expect(item).toMatch(/^.+ · .+ · [\d.]+ hours$/);
    const total = items.reduce((sum, item) => sum + Number(/([\d.]+) hours$/.exec(item)![1]), 0);
    await question.getByText(`Total: ${Math.round(total * 100) / 100} hours`).waitFor();
    expect(
      await question
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      // The demo café's timesheets log more than allocated: they can be left out.
    ).toEqual(['No', 'Leave those out', 'Approve all']);
    await screenshot(page, 'approve-all-confirm');

    // The progress: four out at once, Stop on offer.
    await question.getByRole('button', { name: 'Approve all', exact: true }).click();
    await page.getByText('Approving 1 of 6...', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(300);
    expect(seen.sent).toEqual(queueIds.slice(0, 4));
    await dialogShown(page);
    await screenshot(page, 'approve-all-progress');
    release();

    // The summary: the refused one with the back-end's text; the dropped one is kept, to be sent
    // again.
    const summary = page.getByRole('dialog', { name: 'Approved 4 of 6' });
    await summary.waitFor({ timeout: 15_000 });
    expect(seen.sent).toEqual(queueIds);
    expect(seen.most).toBe(4);
    const left = await summary.getByRole('listitem').allTextContents();
    expect(left).toEqual([
      expect.stringMatching(/: Timesheet is locked for payroll$/),
      // Online, the reply broken off: kept, and said so in the online words.
      expect.stringMatching(/: No reply from the server\. It will be sent again shortly\.$/),
    ]);
    expect(seen.listings).toBe(0);
    await dialogShown(page);
    await screenshot(page, 'approve-all-summary');

    // OKAY closes it; one reload shows the two left, and the focus is on the first card.
    await summary.getByRole('button', { name: 'OKAY' }).click();
    await page.getByRole('heading', { name: /, 1 of 2$/ }).waitFor();
    expect(seen.listings).toBe(1);
    // The kept one went out again before the list (and dropped again: it still waits).
    expect(seen.sent.slice(queueIds.length)).toEqual([queueIds[3]]);
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.endsWith(', 1 of 2'),
    );
    await screenshot(page, 'approve-all-after');
    await page.context().close();
  });
});
