// A listing far too large to use: the app refuses it with the usual words instead of freezing
// or crashing the tab, and the tab goes on working.
import type { Route } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

/** A well-formed listing of about `megabytes` MB: one realistic timesheet, over and over. */
function hugeListing(megabytes: number): Buffer {
  const timesheet = JSON.stringify({
    timesheet_id: '1',
    project_title: 'Harbour Portal',
    timesheet_description: 'Sprint work. '.repeat(30),
    timesheet_estimated_time: '7.50',
    added_by: 'Ana Silva',
    added_on: '2026-12-15 09:30',
    timesheet_type: 'Main estimate',
    timeSheetDetails: {
      current: { allocated_time: '40', estimated_time: '10', total_logged_time: '12' },
      previous: { allocated_time: '40', estimated_time: '10', total_logged_time: '12' },
      total: { allocated_time: '400', estimated_time: '100', total_logged_time: '120' },
    },
  });
  const count = Math.ceil((megabytes * 1024 * 1024) / (timesheet.length + 1));
  return Buffer.from(
    `{"status":1,"error":null,"data":[${Array(count).fill(timesheet).join(',')}]}`,
  );
}

describe('a listing over the size bound', () => {
  it('a 60 MB listing shows "Something went wrong. Please try again." and the tab stays responsive', async () => {
    const page = await newPhonePage(running.browser);
    const body = hugeListing(60);
    expect(body.length).toBeGreaterThan(60 * 1024 * 1024);
    let huge = true;
    await page.route('**/plova/api/timesheetlisting', async (route: Route) => {
      if (!huge) return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    await page.getByText('Something went wrong. Please try again.', { exact: true }).waitFor();
    await page.getByText('The pending timesheets could not be loaded.', { exact: true }).waitFor();
    await screenshot(page, 'listing-too-large');

    // The page answers at once, and the next, ordinary listing loads.
    const started = Date.now();
    expect(await page.evaluate(() => document.title)).toBe('PLOVA Timesheet');
    expect(Date.now() - started).toBeLessThan(2_000);
    huge = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: / of \d+$/ }).waitFor();
    await page.context().close();
  });
});
