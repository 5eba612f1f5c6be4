import { newPhonePage, screenshot, systemForThisFile } from './harness';

const running = systemForThisFile();

describe('first start', () => {
  it('opens on the sign-in screen when nothing is stored', async () => {
    const page = await newPhonePage(running.browser);
    await page.goto(running.system.baseUrl);
    await page.getByText('Sign in to continue').waitFor();
    expect(await page.title()).toBe('PLOVA Timesheet');
    await screenshot(page, 'first-start');
    await page.context().close();
  });
});
