// A lead adds a task through the web build; the server then holds exactly that task.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { demoUser } from '../server/demo_users';
import { formatIsoDay, formatMediumDate } from '../src/ui/widgets/date_format';
import {
  choose,
  dialogShown,
  newPhonePage,
  screenshot,
  signIn,
  systemForThisFile,
} from './harness';

const running = systemForThisFile();

interface StoredTask {
  title: string;
  project: string;
  module: string;
  owner: string;
  createdBy: string;
  eta: string;
  estimatedHours: number;
  description: string;
}

/** Every task the server has stored, read from its database file without writing to it. */
function storedTasks(): StoredTask[] {
  const db = new Database(join(running.system.dataDir, 'plova.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare(
        `SELECT t.title, p.title AS project, m.title AS module, o.emp_code AS owner,
                c.emp_code AS createdBy, t.eta, t.estimated_hours AS estimatedHours, t.description
           FROM tasks t
           JOIN projects p ON p.id = t.project_id
           JOIN modules m ON m.id = t.module_id
           JOIN users o ON o.id = t.owner_id
           JOIN users c ON c.id = t.created_by
          ORDER BY t.id`,
      )
      .all() as StoredTask[];
  } finally {
    db.close();
  }
}

const inDays = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
};

describe("the lead's add-task form", () => {
  it('adds a task with chosen project, module, owner and ETA, and the server stores exactly it', async () => {
    const before = storedTasks();
    const lead = await newPhonePage(running.browser);
    await signIn(lead, running.system.baseUrl, 'Dev Lead');
    await lead.getByRole('button', { name: 'Add Tasks' }).click();

    // The first project and its first module and team member arrive by themselves.
    const project = lead.getByRole('combobox', { name: 'Project' });
    const module = lead.getByRole('combobox', { name: 'Module' });
    const owner = lead.getByRole('combobox', { name: 'Task owner' });
    await lead.getByText('Fetching modules...').waitFor({ state: 'detached' });
    await lead.waitForFunction(
      () =>
        document
          .querySelector('[role="combobox"][aria-label="Module"]')
          ?.getAttribute('aria-valuetext') !== 'Choose a module',
    );
    expect(await project.getAttribute('aria-valuetext')).toBe('Café Ordering App');
    expect(await module.getAttribute('aria-valuetext')).toBe('Menu & Checkout');

    // Headless Chromium offers speech recognition: the dialog invites to the mic; Cancel closes it.
    await lead.getByRole('button', { name: 'Dictate task name' }).click();
    await lead.getByText('Press mic to start listening').waitFor();
    await dialogShown(lead);
    await screenshot(lead, 'add-task-speech-dialog');
    await lead.getByRole('button', { name: 'Cancel' }).click();
    await lead.getByText('Press mic to start listening').waitFor({ state: 'detached' });

    await choose(lead, 'Project', 'Warehouse Scanner Suite');
    await lead.getByText('Fetching modules...').waitFor({ state: 'detached' });
    await lead.waitForFunction(
      () =>
        document
          .querySelector('[role="combobox"][aria-label="Module"]')
          ?.getAttribute('aria-valuetext') === 'Barcode Capture',
    );
    await choose(lead, 'Module', 'Offline Sync');
    const ownerName = demoUser('Developer').name;
    await choose(lead, 'Task owner', ownerName);

    const title = `Retry queue for offline scans ${Date.now()}`;
    const description = 'Queue scans while offline; sync them in order – Zoë’s “edge” cases too.';
    await lead.getByLabel('Task name', { exact: true }).fill(title);
    await lead.getByLabel('Task estimated time', { exact: true }).fill('7.5');
    await lead.getByLabel('Task description', { exact: true }).fill(description);

    // The ETA: the first opening offers the next three days; the lead takes the second.
    const today = new Date();
    const etaField = lead.getByRole('button', { name: /^ETA: / });
    expect(await etaField.getAttribute('aria-label')).toBe(`ETA: ${formatMediumDate(today)}`);
    const dateInput = lead.getByLabel('ETA date', { exact: true });
    expect(await dateInput.getAttribute('min')).toBe(formatIsoDay(inDays(1)));
    expect(await dateInput.getAttribute('max')).toBe(formatIsoDay(inDays(3)));
    await etaField.click();
    await screenshot(lead, 'add-task-date-input');
    const eta = inDays(2);
    await dateInput.fill(formatIsoDay(eta));
    await lead.getByRole('button', { name: `ETA: ${formatMediumDate(eta)}` }).waitFor();
    // After a pick the picked day and the three after it are offered.
    expect(await dateInput.getAttribute('min')).toBe(formatIsoDay(eta));
    expect(await dateInput.getAttribute('max')).toBe(formatIsoDay(inDays(5)));
    await screenshot(lead, 'add-task-form');

    await lead.getByRole('button', { name: 'ADD TASK' }).click();
    await lead.getByText("That's done!").waitFor();
    await lead.getByText('Added task. Task owner will be notified via mail .').waitFor();
    await dialogShown(lead);
    await screenshot(lead, 'add-task-done');
    await lead.getByRole('button', { name: 'OKAY' }).click();
    await lead.getByText("That's done!").waitFor({ state: 'detached' });

    // The texts are emptied; the project goes back to the first, whose modules and team are
    // listed again, so that module and owner belong to it; owner (also on its team) and ETA stay.
    expect(await lead.getByLabel('Task name', { exact: true }).inputValue()).toBe('');
    expect(await lead.getByLabel('Task description', { exact: true }).inputValue()).toBe('');
    expect(await project.getAttribute('aria-valuetext')).toBe('Café Ordering App');
    await lead.getByText('Fetching modules...').waitFor({ state: 'detached' });
    expect(await module.getAttribute('aria-valuetext')).toBe('Menu & Checkout');
    expect(await owner.getAttribute('aria-valuetext')).toBe(ownerName);
    expect(await etaField.getAttribute('aria-label')).toBe(`ETA: ${formatMediumDate(eta)}`);
    await lead.context().close();

    const after = storedTasks();
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual([
      {
        title,
        project: 'Warehouse Scanner Suite',
        module: 'Offline Sync',
        owner: demoUser('Developer').employeeId,
        createdBy: demoUser('Dev Lead').employeeId,
        eta: formatIsoDay(eta),
        estimatedHours: 7.5,
        description,
      },
    ]);
  });

  it('says "Speech to text unavailable" in a browser without speech recognition; a tap outside closes it', async () => {
    const lead = await newPhonePage(running.browser);
    // As in browsers that lack the Web Speech API.
    await lead.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.SpeechRecognition;
      delete w.webkitSpeechRecognition;
    });
    await signIn(lead, running.system.baseUrl, 'Dev Lead');
    await lead.getByRole('button', { name: 'Add Tasks' }).click();
    await lead.getByText('Fetching modules...').waitFor({ state: 'detached' });
    const taskName = lead.getByLabel('Task name', { exact: true });
    await taskName.fill('Typed by hand');

    await lead.getByRole('button', { name: 'Dictate task name' }).click();
    await lead.getByText('Speech to text unavailable').waitFor();
    await dialogShown(lead);
    expect(await lead.getByText('Press mic to start listening').count()).toBe(0);
    expect(await lead.getByRole('button', { name: 'Submit' }).count()).toBe(0);
    await screenshot(lead, 'add-task-speech-unavailable');
    // A tap on the barrier, outside the dialog, once its first 300 ms (which ignore the second
    // tap of a double tap) have passed.
    await lead.waitForTimeout(300);
    await lead.mouse.click(8, 836);
    await lead.getByText('Speech to text unavailable').waitFor({ state: 'detached' });
    expect(await taskName.inputValue()).toBe('Typed by hand');
    await lead.context().close();
  });
});
