// Every dialog button and every title-bar action is a target of at least 48 × 48: the box of
// the element that takes the tap, as the browser lays it out.
import type { Locator, Page } from 'playwright-core';

import { newPhonePage, screenshot, signIn, systemForThisFile } from './harness';

const running = systemForThisFile();
const TARGET = 48;

/** Each button's name with its laid-out width and height. */
async function boxesOf(buttons: Locator): Promise<[string, number, number][]> {
  // `all()` takes the buttons present at that moment without waiting, so callers first wait for
  // the dialog or screen. A button that isn't visible has no box and is left out.
  const found: [string, number, number][] = [];
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    // Rounded to whole pixels, so 47.6 counts as 48 and passes, while 47.4 counts as 47 and fails.
    if (box) found.push([name, Math.round(box.width), Math.round(box.height)]);
  }
  return found;
}

async function expectTargets(buttons: Locator, names: string[]) {
  const boxes = await boxesOf(buttons);
  // Without this check an empty list would pass the loop below. Buttons beyond `names` are
  // allowed, but they are measured too.
  expect(boxes.map(([name]) => name)).toEqual(expect.arrayContaining(names));
  for (const [name, width, height] of boxes) {
    expect({ name, fits: width >= TARGET && height >= TARGET }).toEqual({ name, fits: true });
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * A fixed pause after a dialog appears: a measured box includes transforms, so a dialog still
 * scaling in would give sizes that aren't final.
 */
const shown = (page: Page) => page.waitForTimeout(300);

describe('touch targets', () => {
  it('of the pager: its title-bar actions, the logout question and both decision questions', async () => {
    const page = await newPhonePage(running.browser);
    await signIn(page, running.system.baseUrl, 'Project Manager');
    await page.getByRole('heading', { name: / of \d+$/ }).waitFor();
    const bar = page.getByRole('button', { name: /^(Reload|Logout)$/ });
    await expectTargets(bar, ['Reload', 'Logout']);

    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).waitFor();
    await shown(page);
    await expectTargets(dialog(page).getByRole('button'), ['CANCEL', 'OKAY']);
    await screenshot(page, 'targets-logout-question');
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // `exact` keeps a longer name such as 'Approve all' from matching.
    await page.getByRole('button', { name: 'Approve', exact: true }).first().click();
    // A locator is looked up anew at each use, so this one serves the approve question and later
    // the reject question.
    const question = page.getByTestId('confirmation');
    await question.waitFor();
    await shown(page);
    await expectTargets(question.getByRole('button'), ['No', 'Approve']);
    await screenshot(page, 'targets-approve-question');
    // Answering 'No' leaves the timesheet undecided, so its 'Reject' button can be pressed next.
    // Waiting for the question to detach keeps the later `waitFor` from finding this one.
    await question.getByRole('button', { name: 'No' }).click();
    await question.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Reject', exact: true }).first().click();
    await question.waitFor();
    await shown(page);
    await expectTargets(question.getByRole('button'), ['No', 'Reject']);
    await page.context().close();
  });

  it("of the sign-in error, a form's title bar and the speech dialog", async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(running.system.baseUrl);
    await page.getByLabel('Employee ID', { exact: true }).fill('PLV1001');
    // A wrong password is what brings up the error dialog measured here.
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await dialog(page).waitFor();
    await shown(page);
    await expectTargets(dialog(page).getByRole('button'), ['OKAY']);
    await screenshot(page, 'targets-sign-in-error');
    await dialog(page).getByRole('button', { name: 'OKAY' }).click();
    await page.context().close();

    const lead = await newPhonePage(running.browser);
    await signIn(lead, running.system.baseUrl, 'Dev Lead');
    await lead.getByRole('button', { name: 'Add Tasks' }).click();
    // The 'Project' field shows that the form has opened, so the title bar measured next is the
    // form's.
    await lead.getByRole('combobox', { name: 'Project' }).waitFor();
    await expectTargets(lead.getByRole('button', { name: /^(Back|Logout)$/ }), ['Back', 'Logout']);
    await lead.getByRole('button', { name: 'Dictate task name' }).click();
    await lead.getByText('Press mic to start listening').waitFor();
    await shown(lead);
    // Looked up on the whole page, with the anchored pattern picking out the two buttons; the
    // prompt text waited for above shows that the speech dialog is open.
    await expectTargets(lead.getByRole('button', { name: /^(Cancel|Submit)$/ }), [
      'Cancel',
      'Submit',
    ]);
    await screenshot(lead, 'targets-speech-dialog');
    await lead.context().close();
  });
});
