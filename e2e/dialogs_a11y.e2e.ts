// The sign-in error dialog with the keyboard alone, and as the browser's accessibility tree
// shows it.
import type { Page } from 'playwright-core';

import { demoUser } from '../server/demo_users';
import { newPhonePage, screenshot, systemForThisFile } from './harness';

const running = systemForThisFile();

/** What has the keyboard focus: its role and its accessible label or text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: 'none', name: '', inDialog: false };
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/** Tabs until `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 10) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Signs in with a wrong password using the keyboard only, and waits for the dialog. */
async function failToSignIn(page: Page) {
  const user = demoUser('Developer');
  await tabTo(page, 'Employee ID');
  await page.keyboard.type(user.employeeId);
  await page.keyboard.press('Tab');
  await page.keyboard.type(`${user.password}-wrong`);
  await tabTo(page, 'SIGN IN');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Error!' }).waitFor();
  // Fully faded in, so the screenshot shows it as the user sees it.
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    return !!dialog?.parentElement && getComputedStyle(dialog.parentElement).opacity === '1';
  });
}

async function openLogin(): Promise<Page> {
  const page = await newPhonePage(running.browser);
  await page.goto(running.system.baseUrl);
  await page.getByText('Sign in to continue').waitFor();
  return page;
}

describe('the sign-in error dialog from the keyboard', () => {
  it.each(['Enter', 'Space'])(
    'takes the focus, keeps Tab inside, closes on %s on OKAY and gives the focus back to SIGN IN',
    async (key) => {
      const page = await openLogin();
      await failToSignIn(page);
      expect(await focused(page)).toEqual({ role: 'button', name: 'OKAY', inDialog: true });

      // The screen below is out of reach: Tab and Shift+Tab stay on the dialog's one button.
      for (const press of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(press);
        expect(await focused(page)).toEqual({ role: 'button', name: 'OKAY', inDialog: true });
      }
      expect(
        await page.evaluate(() => {
          const dialog = document.querySelector('[role="dialog"]');
          const field = document.querySelector('[aria-label="Employee ID"]');
          return {
            modal: dialog?.getAttribute('aria-modal'),
            belowInert: !!field?.closest('[inert]'),
          };
        }),
      ).toEqual({ modal: 'true', belowInert: true });
      if (key === 'Enter') await screenshot(page, 'dialogs-a11y-error-focused');

      await page.keyboard.press(key);
      await page.getByText('Error!').waitFor({ state: 'detached' });
      expect(await focused(page)).toEqual({ role: 'button', name: 'SIGN IN', inDialog: false });
      await page.context().close();
    },
  );

  it('Escape closes it too, as back does on Android', async () => {
    const page = await openLogin();
    await failToSignIn(page);
    await page.keyboard.press('Escape');
    await page.getByText('Error!').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('SIGN IN');
    expect(
      await page.evaluate(
        () => document.querySelectorAll('[inert], [aria-hidden="true"] input').length,
      ),
    ).toBe(0);
    await page.context().close();
  });

  it("reads as a modal dialog named by its title, with the back-end's reason and one button", async () => {
    const page = await openLogin();
    await failToSignIn(page);
    // Written out for the record of what a screen reader is handed.
    console.log(`accessibility tree with the dialog open:\n${await page.ariaSnapshot()}`);

    // Chromium's own tree, with what screen readers are left once hidden nodes are dropped.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const dialog = shown.find((n) => n.role?.value === 'dialog');
    expect(dialog?.name?.value).toBe('Error!');
    expect(dialog?.description?.value).toBe('Invalid employee ID or password');
    expect(dialog?.properties?.find((p) => p.name === 'modal')?.value.value).toBe(true);
    const named = shown.map((n) => `${n.role?.value} ${n.name?.value ?? ''}`.trim());
    expect(named).toEqual(expect.arrayContaining(['heading Error!', 'button OKAY']));
    // Nothing of the sign-in form is left for a screen reader while the dialog is up.
    expect(named.filter((n) => /SIGN IN|Employee ID|Password/.test(n))).toEqual([]);
    await page.context().close();
  });
});

type AXValue = { value?: unknown };
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: { name: string; value: AXValue }[];
}
