// Deciding while the browser is offline: the decision is kept, the card waits, and it goes to
// the reference back-end by itself when the connection comes back.
import type { Page } from 'playwright-core';

import { dialogShown, newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();

const SAVED = 'Saved. It will be sent when you are back online.';
/** The same, while the browser is online: the back-end's reply went missing. */
const NO_REPLY = 'No reply from the server. It will be sent again shortly.';

const centredCard = (page: Page) => page.getByRole('heading', { name: / of \d+$/ });

async function centredLabel(page: Page): Promise<string> {
  await centredCard(page).waitFor();
  return (await centredCard(page).getAttribute('aria-label')) ?? '';
}

/** The centred card's own Approve button (the neighbours' are hidden from the page's users). */
const approveButton = (page: Page) =>
  page.getByRole('button', { name: 'Approve', exact: true }).first();

async function approveCentred(page: Page) {
  await approveButton(page).click();
  await page.getByTestId('confirmation').getByRole('button', { name: 'Approve' }).click();
}

/** The IDs of the pending timesheets as the back-end has them, in the app's order, over HTTP. */
async function pendingOnServer(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('credential:KEY_AUTH_TOKEN'));
  const reply = await fetch(`${running.system.baseUrl}plova/api/timesheetlisting`, {
    method: 'POST',
    headers: { 'Access-Token': token ?? '', 'Device-Type': 'Android', 'App-Version': '1.0.0' },
  });
  const body = (await reply.json()) as { data: { timesheet_id: string }[] | null };
  return (body.data ?? []).map((t) => t.timesheet_id);
}

describe('deciding while offline', () => {
  it('keeps the decision, shows it waiting, and sends it once the browser is back online', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Delivery Manager');
    await page.getByText('Timesheets', { exact: true }).waitFor();
    const firstLabel = await centredLabel(page);
    const count = Number(/ of (\d+)$/.exec(firstLabel)![1]);
    // The first card is the listing's first timesheet.
    const [decided] = await pendingOnServer(page);

    // The train enters a tunnel.
    await page.context().setOffline(true);
    await approveCentred(page);
    await page.getByText(SAVED, { exact: true }).waitFor();
    await page.getByText('Waiting to send', { exact: true }).waitFor();
    expect(await approveButton(page).isDisabled()).toBe(true);
    expect(
      await page.getByRole('button', { name: 'Reject', exact: true }).first().isDisabled(),
    ).toBe(true);
    await screenshot(page, 'offline-decision-kept');

    // A reload while offline fetches nothing new: the card is still there, still waiting.
    await page.getByRole('button', { name: 'Reload' }).click();
    await page
      .getByText('Could not reach the server. Check your connection and try again.', {
        exact: true,
      })
      .waitFor();
    expect(await centredLabel(page)).toBe(firstLabel);
    await page.getByText('Waiting to send', { exact: true }).waitFor();

    // Logging out now would lose it: the app asks first, and CANCEL keeps it.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByText('1 decision has not been sent yet. Log out and discard it?', { exact: true })
      .waitFor();
    await dialogShown(page);
    await screenshot(page, 'offline-logout-question');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await pendingOnServer(page)).toContain(decided);

    // Out of the tunnel: the decision goes out by itself and the list follows.
    await page.context().setOffline(false);
    await page.getByText('Timesheet approved', { exact: true }).waitFor();
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${count - 1}$`) }).waitFor();
    expect(await page.getByText('Waiting to send', { exact: true }).count()).toBe(0);
    const left = await pendingOnServer(page);
    expect(left).toHaveLength(count - 1);
    expect(left).not.toContain(decided);
    await screenshot(page, 'offline-decision-sent');
    await page.context().close();
  });

  it('a decision whose reply was lost on the way lands once: the resend finds it made and says nothing', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByText('Timesheets', { exact: true }).waitFor();
    const count = Number(/ of (\d+)$/.exec(await centredLabel(page))![1]);
    const [decided] = await pendingOnServer(page);

    const decisionCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/timesheetapprovereject'))
        decisionCalls.push(request.postData() ?? '');
    });
    // The request reaches the back-end, which records the decision; the reply never arrives.
    await page.route(
      '**/plova/api/timesheetapprovereject',
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await approveCentred(page);
    await page.getByText(NO_REPLY, { exact: true }).waitFor();
    await page.getByText('Waiting to send', { exact: true }).waitFor();
    expect(await pendingOnServer(page)).not.toContain(decided);

    // The reload sends it again first: "already been approved", so it is done, without a word.
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('heading', { name: new RegExp(`, 1 of ${count - 1}$`) }).waitFor();
    expect(await page.getByText('Waiting to send', { exact: true }).count()).toBe(0);
    expect(await page.getByText(/already been approved/).count()).toBe(0);
    expect(await pendingOnServer(page)).toHaveLength(count - 1);
    const sent = `timesheet_id=${decided}&action=Approved`;
    expect(decisionCalls).toEqual([sent, sent]);
    await screenshot(page, 'offline-reply-lost-landed');
    await page.context().close();
  });
});
