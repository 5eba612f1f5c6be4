// A lead requests a timesheet through the web build; the approver then finds it in the pager.
import { choose, newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

/**
 * Called at module level because it registers the beforeAll and afterAll hooks that start and stop
 * the back-end and browser. Its two getters throw until beforeAll has run, so they are read only
 * inside tests.
 */
const running = systemForThisFile();

describe("the lead's timesheet request", () => {
  it("is refused for empty fields, then sent, and waits in the approver's pager", async () => {
    // The timestamp makes this text the run's own, so finding it in the approver's pager at the
    // end shows that this very request arrived.
    const description = `Extra QA for the ticket wallet ${Date.now()}`;
    const lead = await newPhonePage(running.browser);
    await signIn(lead, running.system.baseUrl, 'Dev Lead');
    await lead.getByRole('button', { name: 'Add Timesheets' }).waitFor();
    await lead.getByRole('heading', { name: "Lead's Dashboard" }).waitFor();
    await screenshot(lead, 'dashboard-grid');

    await lead.getByRole('button', { name: 'Add Timesheets' }).click();
    const project = lead.getByRole('combobox', { name: 'Project' });
    await project.waitFor();
    await lead.getByRole('button', { name: 'REQUEST TIMESHEET' }).click();
    await lead.getByText('Please enter valid estimation hours').waitFor();
    await lead.getByText('Please enter valid description').waitFor();
    await screenshot(lead, 'timesheet-form-messages');

    await lead.getByLabel('Estimated hours', { exact: true }).fill('13');
    await lead.getByLabel('Timesheet description', { exact: true }).fill(description);
    // Opened by hand instead of through choose(), so that the open menu can be captured; the wait
    // for the menu to go, which choose() does itself, then has to be repeated here.
    await project.click();
    await lead.getByRole('menuitem', { name: 'Zürich Transit Portal' }).waitFor();
    await lead.waitForTimeout(400);
    await screenshot(lead, 'timesheet-form-dropdown');
    await lead.getByRole('menuitem', { name: 'Zürich Transit Portal' }).click();
    await lead.getByRole('menu').waitFor({ state: 'detached' });
    await choose(lead, 'Timesheet type', 'Client feedback');
    // Checked after the type was chosen: the second dropdown must leave the first one's choice
    // alone.
    expect(await project.getAttribute('aria-valuetext')).toBe('Zürich Transit Portal');
    await lead.getByRole('button', { name: 'REQUEST TIMESHEET' }).click();
    await lead.getByText("That's done!").waitFor();
    await lead
      .getByText('Added timesheet request. You will be notified via mail once it is approved.')
      .waitFor();
    await lead.waitForTimeout(400);
    await screenshot(lead, 'timesheet-form-done');
    await lead.getByRole('button', { name: 'OKAY' }).click();
    await lead.getByText("That's done!").waitFor({ state: 'detached' });
    expect(await lead.getByLabel('Estimated hours', { exact: true }).inputValue()).toBe('');
    await lead.context().close();

    // Zürich Transit Portal's timesheets wait for its project manager; the newest comes last.
    const approver = await newPhonePage(running.browser);
    await signIn(approver, running.system.baseUrl, 'Project Manager');
    const pages = approver.getByTestId('timesheet-pages');
    await pages.waitFor();
    await approver.getByRole('heading', { name: / of \d+$/ }).waitFor();
    // One page at a time, as a swipe would, until the last card is centred.
    for (let i = 0; i < 10; i++) {
      // Each step is nine tenths of the pager's width, 351 pixels if it is 390 wide. The browser
      // clamps a scroll at the end, so surplus rounds do no harm.
      await pages.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.9 }));
      await approver.waitForTimeout(300);
    }
    await approver.waitForTimeout(1500);
    await screenshot(approver, 'timesheet-requested-in-pager');
    const labels = await approver
      .getByRole('heading')
      .evaluateAll((hs) => hs.map((h) => h.getAttribute('aria-label') ?? h.textContent));
    // The back-reference demands the last place in the queue: "7 of 7" matches, "6 of 7" does not.
    // The other headings on the page are in the list too, hence a search for one match.
    expect(labels).toContainEqual(
      expect.stringMatching(/^Zürich Transit Portal, 13 hours, (\d+) of \1$/),
    );
    await approver.getByText(description).waitFor();
    await approver.context().close();
  });
});
