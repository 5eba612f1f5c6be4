/*
 * Drives the add-task form through the rendered app, from opening and choosing to submitting,
 * dictating and leaving. A test queues fake replies per endpoint through openForm, acts with the
 * shared press, choose and type helpers, and compares what is drawn with the form-encoded requests
 * the fake back-end recorded. The clock is fixed and timers are fake, so dates are exact and a
 * closing dialog needs its pending timers run. Replies held by a promise let a test look at the
 * screen between request and answer, or leave the form before the answer comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { withBackPresses } from '../../test_support/back_presses';
import { FakeAndroidDateDialog } from '../../test_support/fake_date_dialog';
import type { FakeHandler, FakeReply } from '../../test_support/fake_platform';
import { FakeSpeechRecognizer } from '../../test_support/fake_speech';
import { renderAppAt } from '../../test_support/render_app';
import { accepted, heldReply, listing, refusal } from '../../test_support/replies';
import { routeStack } from '../../test_support/screen_queries';
import { snackBarText } from '../../test_support/snack_bar';
import { recordDebugLines, withFakeTimers } from '../../test_support/test_hooks';
import { layOutDropdownButtons } from '../../test_support/dropdown_layout';
import { OFFLINE, WENT_WRONG } from '../../test_support/faults';
import {
  choose,
  chosen,
  dropdown,
  holdSignOut,
  press,
  tapOutside,
  typeInto,
} from '../../test_support/screen_actions';

/**
 * Tests read this one array directly: they look for a line that must appear, or compare its length
 * before and after a late reply to prove that nothing more was written.
 */
const debugLines = recordDebugLines();
// Must stay ahead of the beforeEach below: hooks run in the order they are defined, and
// jest.setSystemTime works only on fake timers.
withFakeTimers();
const pressBack = withBackPresses();

/**
 * Replaced before each test, so openings[0] is the first opening within the current test.
 */
let dateDialog: FakeAndroidDateDialog;
// Monday 6 May 2024, 10:15 local time: the moment the form is opened.
const OPENED_AT = new Date(2024, 4, 6, 10, 15);
/**
 * Local midnight of a day in May 2024, as months count from zero: day(8) is 8 May. Expected dialog
 * bounds are built with it and so carry no time of day.
 */
const day = (d: number) => new Date(2024, 4, d);

layOutDropdownButtons();
beforeEach(() => {
  // A test may move the clock again, but has to do so before openForm, because the form takes its
  // first date from the moment it opens.
  jest.setSystemTime(OPENED_AT);
  dateDialog = new FakeAndroidDateDialog().install();
});
afterEach(() => dateDialog.uninstall());

const apollo = { project_id: 'P1', project_title: 'Apollo' };
const borealis = { project_id: 'P2', project_title: 'Borealis' };
/**
 * Apollo must stay first: the form chooses the first listed project by itself, and many
 * expectations below start from that.
 */
const twoProjects = listing(apollo, borealis);

/**
 * One reply carries both lists, which is why a single modulelisting request fills the module and
 * the owner dropdown. Takes pairs of id and text: ['M1', 'Checkout'] becomes { module_id: 'M1',
 * module_title: 'Checkout' }.
 */
const moduleListing = (modules: [string, string][], team: [string, string][]) =>
  accepted({
    module_listing: modules.map(([module_id, module_title]) => ({ module_id, module_title })),
    team_listing: team.map(([emp_main_id, fullname]) => ({ emp_main_id, fullname })),
  });
const apolloModules = moduleListing(
  [
    ['M1', 'Checkout'],
    ['M2', 'Loyalty Points'],
  ],
  [
    ['E1', 'Ana Silva'],
    ['E2', 'Rahul Nair'],
  ],
);
/**
 * Rahul Nair (E2) is in both teams, Ana Silva (E1) only in Apollo's. Tests use this overlap to
 * tell an owner who survives a change of project from one who has to be replaced.
 */
const borealisModules = moduleListing(
  [
    ['B1', 'Ingest'],
    ['B2', 'Stock Reports'],
  ],
  [
    ['E3', 'Zoë Ødegaard'],
    ['E2', 'Rahul Nair'],
  ],
);
const modulesByProject: Record<string, FakeReply> = { P1: apolloModules, P2: borealisModules };
const added = accepted('Task added');

/**
 * A promise stands for a call still in flight; the test settles it when the answer should arrive.
 */
type Reply = FakeReply | Promise<FakeReply>;
type Endpoint = 'projectlisting' | 'modulelisting' | 'addProjectTask';

/**
 * Opens the form over the dashboard. Each call to an endpoint takes its next queued reply; with
 * none queued, a module listing answers with the requested project's modules.
 */
async function openForm(
  replies: Partial<Record<Endpoint, Reply[]>> = {},
  options: { speech?: FakeSpeechRecognizer } = {},
) {
  // Copied, because the handler shifts replies out of these arrays and must not empty the ones a
  // test passed in. A given projectlisting replaces the default of two projects instead of adding
  // to it.
  const queues: Record<string, Reply[]> = {
    projectlisting: [...(replies.projectlisting ?? [twoProjects])],
    modulelisting: [...(replies.modulelisting ?? [])],
    addProjectTask: [...(replies.addProjectTask ?? [])],
  };
  // Queued replies go first, in call order. After that a module listing is answered by project, so
  // P2 gets Borealis's modules, while a further project listing or an unplanned submit meets a 404
  // and surfaces as a failed call.
  const handler: FakeHandler = (request, endpoint) => {
    const queued = queues[endpoint]?.shift();
    if (queued) return queued;
    if (endpoint === 'modulelisting') {
      // A body without project_id gives null, hence '', which matches no project and ends in the
      // refusal.
      const projectId = new URLSearchParams(request.body).get('project_id') ?? '';
      return modulesByProject[projectId] ?? refusal('No such project');
    }
    return { status: 404, text: `unexpected ${endpoint}` };
  };
  const rendered = await renderAppAt('/add_task', { handler, ...options });
  // Lets replies that are available at once reach the screen before the test looks. Held replies
  // stay pending.
  await act(async () => {});
  return rendered;
}

// What is drawn, also under a dialog, which hides the screen below it from screen readers.
const drawn = { includeHiddenElements: true };
/**
 * The task name field stands for the whole form, which is not drawn until the project listing has
 * been answered.
 */
const formShown = () => screen.queryByLabelText('Task name', drawn) !== null;
/**
 * The loading bars show while the project listing is out and again while a task is being
 * submitted.
 */
const barsShown = () => screen.queryByLabelText('Loading', drawn) !== null;
/**
 * The shown texts in the fixed order project, module, owner. A placeholder such as "Choose a
 * module" counts as the text while nothing is chosen.
 */
const choices = () => ['Project', 'Module', 'Task owner'].map(chosen);
const fieldText = (label: string) => screen.getByLabelText(label).props.value as string;
const progress = (message: string) => screen.queryByRole('progressbar', { name: message });
/**
 * The label holds the date after its prefix, so the pattern finds the field whatever day it shows.
 */
const etaField = () => screen.getByRole('button', { name: /^ETA:/ });

/**
 * The defaults pass validation, so a test calling this bare is about something other than the
 * texts. Project, module, owner and date are left as they are.
 */
async function fillIn(taskName = 'Refund flow', time = '6.5', description = 'Card refunds') {
  await typeInto('Task name', taskName);
  await typeInto('Task estimated time', time);
  await typeInto('Task description', description);
}

const submit = () => press('ADD TASK');

/**
 * The last path segment of each URL, in the order of sending; a URL ending in /modulelisting gives
 * "modulelisting".
 */
const endpoints = (backend: { requests: { url: string }[] }) =>
  backend.requests.map((r) => r.url.split('/').at(-1));

/**
 * Decodes each form body into an object of strings, one per request. Numbers stay text, as with
 * '6.5', and a field sent twice would show only its last value.
 */
const fieldsSent = (backend: { sentTo(e: string): { body?: string }[] }, endpoint: string) =>
  backend.sentTo(endpoint).map((r) => Object.fromEntries(new URLSearchParams(r.body)));

/** Opens the date dialog from the ETA field and picks `date`, or cancels. */
async function pickEta(date: Date | null) {
  // The press needs its own act: the dialog has to be open before the next line can pick a day or
  // dismiss it.
  await act(async () => fireEvent.press(etaField()));
  await act(async () => (date ? dateDialog.pick(date) : dateDialog.dismiss()));
}

describe('opening the form', () => {
  it('shows the bars, then the first project under "Fetching modules...", then its first module and member', async () => {
    // Both listings are held so that the two stages can be seen apart; with immediate replies
    // openForm would return with all three dropdowns filled.
    const projects = heldReply();
    const modules = heldReply();
    const { backend } = await openForm({
      projectlisting: [projects.promise],
      modulelisting: [modules.promise],
    });
    expect(screen.getByRole('header', { name: 'Add Task' })).toBeTruthy();
    expect(barsShown()).toBe(true);
    expect(formShown()).toBe(false);

    await projects.release(twoProjects);
    expect(barsShown()).toBe(false);
    expect(formShown()).toBe(true);
    // Nobody pressed anything: the arrival of the projects chooses Apollo and at once asks for the
    // modules of P1, while the other two dropdowns wait at their placeholders.
    expect(progress('Fetching modules...')).toBeTruthy();
    expect(choices()).toEqual(['Apollo', 'Choose a module', 'Choose an owner']);
    expect(fieldsSent(backend, 'modulelisting')).toEqual([{ project_id: 'P1' }]);

    await modules.release(apolloModules);
    expect(progress('Fetching modules...')).toBeNull();
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Ana Silva']);
    // The order is fixed, since the module listing needs a project id from the first reply.
    expect(endpoints(backend)).toEqual(['projectlisting', 'modulelisting']);
  });

  it('labels every control, the microphones and the date field included', async () => {
    await openForm();
    for (const label of ['Task name', 'Task estimated time', 'Task description']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    for (const name of ['Project', 'Module', 'Task owner']) expect(dropdown(name)).toBeTruthy();
    for (const name of ['Dictate task name', 'Dictate description', 'ADD TASK', 'Back', 'Logout']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // With no day picked, the field shows the opening day, 6 May, although the date dialog offers
    // days only from the 7th.
    expect(etaField().props.accessibilityLabel).toBe('ETA: May 6, 2024');
  });

  // The last column is the snack bar's text. A refusal is an answer from the back-end and leaves
  // the snack bar empty; the other three are failures of the call itself. The JSON cut off in the
  // last row gets the same message as an HTTP error.
  it.each<[string, FakeReply, string | null]>([
    ['a refusal', refusal('Database busy'), null],
    ['no reply', 'network-error', OFFLINE],
    ['an HTTP error', { status: 500, text: 'down' }, WENT_WRONG],
    ['an unreadable reply', { text: '{"status":1,"data":[{"project_id"' }, WENT_WRONG],
  ])(
    'keeps all three placeholders after %s and fetches no modules; a failure is told in the snack bar',
    async (_c, reply, message) => {
      const { backend } = await openForm({ projectlisting: [reply] });
      expect(formShown()).toBe(true);
      expect(choices()).toEqual(['Choose a project', 'Choose a module', 'Choose an owner']);
      // Without a project there is no id to list modules for, so the second request is never made.
      expect(endpoints(backend)).toEqual(['projectlisting']);
      expect(screen.queryByText('Oops!!!')).toBeNull();
      expect(snackBarText()).toBe(message);
      expect(screen.queryByText('Database busy')).toBeNull();
    },
  );

  it('writes a failed listing to the debug output', async () => {
    await openForm({ projectlisting: [{ status: 500, text: 'down' }] });
    // The line holds the body of the response, which the snack bar replaces with a general
    // message.
    expect(debugLines).toContain('error: down');
  });

  // An empty list reads differently from one that never came: "No projects available" against
  // "Choose a project". Modules and team are judged apart, so an empty module list still lets the
  // first member be chosen, and the reverse.
  it.each<[string, Partial<Record<Endpoint, Reply[]>>, (string | undefined)[]]>([
    [
      'no projects',
      { projectlisting: [listing()] },
      ['No projects available', 'Choose a module', 'Choose an owner'],
    ],
    [
      'no modules',
      { modulelisting: [moduleListing([], [['E1', 'Ana Silva']])] },
      ['Apollo', 'No modules available', 'Ana Silva'],
    ],
    [
      'no team members',
      { modulelisting: [moduleListing([['M1', 'Checkout']], [])] },
      ['Apollo', 'Checkout', 'No team members available'],
    ],
  ])('says so for an empty listing (%s)', async (_c, replies, shown) => {
    await openForm(replies);
    expect(choices()).toEqual(shown);
  });
});

describe('refusing a submit', () => {
  it('shows the three messages for empty fields and sends nothing', async () => {
    const { backend } = await openForm();
    await submit();
    // All three checks run on one press; the first failure does not hide the others.
    expect(screen.getByText('Please enter valid task name')).toBeTruthy();
    expect(screen.getByText('Enter a valid time')).toBeTruthy();
    expect(screen.getByText('Please enter valid description')).toBeTruthy();
    expect(backend.sentTo('addProjectTask')).toHaveLength(0);
  });

  // Only an empty string counts as missing. Nothing is trimmed and the time is not parsed as a
  // number, so a single space passes all three checks and is sent as it is.
  it('takes spaces as text', async () => {
    const { backend } = await openForm({ addProjectTask: [added] });
    await fillIn(' ', ' ', ' ');
    await submit();
    expect(fieldsSent(backend, 'addProjectTask')[0]).toMatchObject({
      task_title: ' ',
      task_estimated_time: ' ',
      task_description: ' ',
    });
  });

  // Each change is made on a form that already shows all three messages. The dictating row needs
  // the platform's recognizer, which is why every change receives the platform; the typing rows
  // ignore it.
  it.each<[string, string, (platform: { speech: FakeSpeechRecognizer }) => Promise<void>]>([
    ['typing', 'Please enter valid task name', () => typeInto('Task name', 'Refund flow')],
    ['typing', 'Enter a valid time', () => typeInto('Task estimated time', '6')],
    ['typing', 'Please enter valid description', () => typeInto('Task description', 'Refunds')],
    [
      'dictating',
      'Please enter valid description',
      async (platform) => {
        await press('Dictate description');
        await press('Start listening');
        await act(async () => platform.speech.pushStatus('listening'));
        await act(async () => platform.speech.pushResult('card refunds'));
        await press('Submit');
        await act(async () => jest.runOnlyPendingTimers());
      },
    ],
  ])('drops only the message of the field changed by %s ("%s")', async (_c, message, change) => {
    const { platform } = await openForm();
    const all = [
      'Please enter valid task name',
      'Enter a valid time',
      'Please enter valid description',
    ];
    await submit();
    await change(platform);
    expect(screen.queryByText(message)).toBeNull();
    // A change clears its own message, not the set: the other two fields are still empty and must
    // still say so.
    for (const other of all.filter((m) => m !== message)) {
      expect(screen.getByText(other)).toBeTruthy();
    }
  });

  it('validates again on the next press: a field emptied after its message went shows it again', async () => {
    const { backend } = await openForm();
    await submit();
    await typeInto('Task name', 'Refund flow');
    // The field is now as empty as at the first press, yet shows no message: any change clears it,
    // and only a press on ADD TASK checks again.
    await typeInto('Task name', '');
    expect(screen.queryByText('Please enter valid task name')).toBeNull();
    await submit();
    expect(screen.getByText('Please enter valid task name')).toBeTruthy();
    expect(backend.sentTo('addProjectTask')).toHaveLength(0);
  });

  // The texts are valid in every row, so what stops the submit is the lack of a real project,
  // module or owner. In the last two rows the back-end itself lists an entry with a placeholder's
  // title, and that counts as no choice too.
  it.each<[string, Partial<Record<Endpoint, Reply[]>>]>([
    ['the project listing failed', { projectlisting: [refusal('Database busy')] }],
    ['the module listing failed', { modulelisting: ['network-error'] }],
    ['no projects were listed', { projectlisting: [listing()] }],
    ['no modules were listed', { modulelisting: [moduleListing([], [['E1', 'Ana Silva']])] }],
    ['no team members were listed', { modulelisting: [moduleListing([['M1', 'Checkout']], [])] }],
    [
      'only the module is a placeholder',
      { modulelisting: [moduleListing([['00000', 'Choose a module']], [['E1', 'Ana Silva']])] },
    ],
    [
      'only the owner is a placeholder',
      { modulelisting: [moduleListing([['M1', 'Checkout']], [['00000', 'Choose an owner']])] },
    ],
  ])('sends nothing and shows nothing with valid fields when %s', async (_c, replies) => {
    const { backend } = await openForm(replies);
    await fillIn();
    await submit();
    expect(backend.sentTo('addProjectTask')).toHaveLength(0);
    // The stop comes before the progress dialog opens, so nothing flashes up for a task that is
    // not sent.
    expect(progress('Adding task...')).toBeNull();
    expect(screen.queryByText('Oops!!!')).toBeNull();
    expect(screen.queryByText('Please enter valid task name')).toBeNull();
  });
});

describe('choosing', () => {
  it('refetches the modules and team of a chosen project, the one already chosen too', async () => {
    const borealisHeld = heldReply();
    // The first reply serves the opening, the held one the choice of Borealis. The second choice
    // of Borealis finds the queue empty and gets the handler's default.
    const { backend } = await openForm({ modulelisting: [apolloModules, borealisHeld.promise] });
    await choose('Project', 'Borealis');
    expect(debugLines).toContain('Project name: Borealis');
    expect(progress('Fetching modules...')).toBeTruthy();
    await borealisHeld.release(borealisModules);
    expect(progress('Fetching modules...')).toBeNull();
    expect(choices()).toEqual(['Borealis', 'Ingest', 'Zoë Ødegaard']);

    // Choosing the current project is not skipped: a third request goes out, again for P2.
    await choose('Project', 'Borealis');
    expect(fieldsSent(backend, 'modulelisting')).toEqual([
      { project_id: 'P1' },
      { project_id: 'P2' },
      { project_id: 'P2' },
    ]);
  });

  it('only changes the module or owner, with their debug lines', async () => {
    const { backend } = await openForm();
    await choose('Module', 'Loyalty Points');
    await choose('Task owner', 'Rahul Nair');
    expect(choices()).toEqual(['Apollo', 'Loyalty Points', 'Rahul Nair']);
    expect(debugLines).toEqual(
      expect.arrayContaining(['Module name: Loyalty Points', 'Team _taskOwner: Rahul Nair']),
    );
    // The one request comes from opening the form; neither choice asks the back-end for anything.
    expect(backend.sentTo('modulelisting')).toHaveLength(1);
  });

  it.each<[string, FakeReply, string | null]>([
    ['another refusal', refusal('Module service busy'), null],
    ['no reply', 'network-error', OFFLINE],
    ['an HTTP error', { status: 502, text: '<html>Bad Gateway</html>' }, WENT_WRONG],
  ])(
    'keeps the lists of the project before when a refetch meets %s',
    async (_c, reply, message) => {
      await openForm({ modulelisting: [apolloModules, reply] });
      await choose('Project', 'Borealis');
      expect(progress('Fetching modules...')).toBeNull();
      // The project changes at once, but the old lists are not emptied, so Borealis stands beside
      // Apollo's Checkout and Ana Silva. The form must not send this mixture, which a test under
      // "submitting" covers.
      expect(choices()).toEqual(['Borealis', 'Checkout', 'Ana Silva']);
      expect(snackBarText()).toBe(message);
      // Opens the menu to read the whole list, because the chosen text alone would not show that
      // Loyalty Points was kept too.
      await act(async () => fireEvent.press(dropdown('Module')));
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'Checkout',
        'Loyalty Points',
      ]);
    },
  );

  it("applies only the latest project's modules when back closed the progress dialog between two choices", async () => {
    // Held so that Apollo's request is still unanswered when Borealis is asked for: two listings
    // are then out at once.
    const apolloHeld = heldReply();
    await openForm({ modulelisting: [apolloModules, apolloHeld.promise] });
    await choose('Project', 'Apollo');
    // Android's back closes even a progress dialog; the lead then picks another project.
    await act(async () => pressBack());
    await act(async () => jest.runOnlyPendingTimers());
    await choose('Project', 'Borealis');
    expect(choices()).toEqual(['Borealis', 'Ingest', 'Zoë Ødegaard']);
    // The older answer lands last. If it were applied, Apollo's Checkout and Ana Silva would
    // replace the lists that belong to Borealis.
    await apolloHeld.release(apolloModules);
    expect(choices()).toEqual(['Borealis', 'Ingest', 'Zoë Ødegaard']);
    expect(progress('Fetching modules...')).toBeNull();
  });
});

describe('the ETA', () => {
  it('offers the next three days on the first opening, and the picked day and three more after a pick', async () => {
    const { backend } = await openForm({ addProjectTask: [added] });
    await pickEta(day(8));
    // The clock stands at 6 May, so the first range is the 7th to the 9th, opening on the 7th. The
    // bounds are midnights, without the clock's 10:15.
    expect(dateDialog.openings[0]).toEqual({
      value: day(7),
      minimumDate: day(7),
      maximumDate: day(9),
    });
    expect(etaField().props.accessibilityLabel).toBe('ETA: May 8, 2024');

    await pickEta(day(11));
    // After a pick the range starts at the picked day instead of the day after it, and ends three
    // days later: 8 to 11 May. That is how the 11th, beyond the first maximum of the 9th, can be
    // reached.
    expect(dateDialog.openings[1]).toEqual({
      value: day(8),
      minimumDate: day(8),
      maximumDate: day(11),
    });
    await fillIn();
    await submit();
    expect(fieldsSent(backend, 'addProjectTask')[0]?.task_eta).toBe('2024-05-11');
  });

  it('takes the first offered day although the dialog opened on it, and a cancel changes nothing', async () => {
    const { backend } = await openForm({ addProjectTask: [added] });
    await pickEta(null);
    expect(etaField().props.accessibilityLabel).toBe('ETA: May 6, 2024');
    // The dialog already stands on the 7th while the form still holds the 6th, so confirming the
    // preselected day has to count as a pick.
    await pickEta(day(7));
    expect(etaField().props.accessibilityLabel).toBe('ETA: May 7, 2024');
    await fillIn();
    await submit();
    expect(fieldsSent(backend, 'addProjectTask')[0]?.task_eta).toBe('2024-05-07');
  });

  it('sends the local date of the opening moment when no day was picked, padded', async () => {
    // One minute before local midnight: in a time zone behind UTC the UTC date is already the 6th,
    // so there a conversion through UTC would fail this test. Month 1 and day 5 also need their
    // zeros, as in 2024-01-05.
    jest.setSystemTime(new Date(2024, 0, 5, 23, 59));
    const { backend } = await openForm({ addProjectTask: [added] });
    await fillIn();
    await submit();
    expect(fieldsSent(backend, 'addProjectTask')[0]?.task_eta).toBe('2024-01-05');
  });
});

describe('dictation', () => {
  // Walks one dictation from a field's microphone to the closed dialog. With `words` null the
  // recognizer reports that it is listening but never gives a result, which stands for nothing
  // heard. The pending timers are run last, so the dialog has finished closing when the test reads
  // the field.
  async function dictate(
    mic: string,
    words: string | null,
    button: 'Submit' | 'Cancel',
    platform: { speech: FakeSpeechRecognizer },
  ) {
    await press(mic);
    await press('Start listening');
    await act(async () => platform.speech.pushStatus('listening'));
    if (words !== null) await act(async () => platform.speech.pushResult(words));
    await press(button);
    await act(async () => jest.runOnlyPendingTimers());
  }

  it('replaces the whole description, and leaves the task name alone', async () => {
    const { platform } = await openForm();
    // Text typed beforehand shows that dictated words replace the field's content instead of being
    // appended to it.
    await fillIn('Refund flow', '6', 'typed text');
    await dictate('Dictate description', 'refunds by card', 'Submit', platform);
    expect(fieldText('Task description')).toBe('refunds by card');
    expect(fieldText('Task name')).toBe('Refund flow');
    expect(debugLines).toContain('this is the return value-->refunds by card');
  });

  it('fills the task name from its own microphone', async () => {
    const { platform } = await openForm();
    await fillIn('old name', '6', 'kept');
    await dictate('Dictate task name', 'new name', 'Submit', platform);
    expect(fieldText('Task name')).toBe('new name');
    expect(fieldText('Task description')).toBe('kept');
  });

  it('empties the field on "Submit" with nothing heard; "Cancel" keeps it', async () => {
    const { platform } = await openForm();
    await fillIn('old name', '6', 'kept');
    // The words were heard, but "Cancel" throws them away.
    await dictate('Dictate description', 'never used', 'Cancel', platform);
    expect(fieldText('Task description')).toBe('kept');
    // Nothing heard is handed back as an empty text and written like any other result, so "Submit"
    // wipes "old name".
    await dictate('Dictate task name', null, 'Submit', platform);
    expect(fieldText('Task name')).toBe('');
  });

  it('closes on a tap outside without touching the field', async () => {
    await openForm();
    await typeInto('Task name', 'old name');
    await press('Dictate task name');
    expect(screen.getByText('Press mic to start listening')).toBeTruthy();
    // Unlike the reply dialog after a submit, this one closes on a tap outside, with the effect of
    // a cancel.
    await tapOutside();
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Press mic to start listening')).toBeNull();
    expect(fieldText('Task name')).toBe('old name');
  });

  it('loads the listening animation from the back-end by default', async () => {
    const { platform } = await openForm();
    await press('Dictate task name');
    await press('Start listening');
    await act(async () => platform.speech.pushStatus('listening'));
    expect(screen.getByLabelText('Listening').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/media/listening.gif',
    });
  });

  it('shows "Speech to text unavailable" where the device has no recognizer', async () => {
    // The argument makes the recognizer unavailable. The dialog still opens, but offers no
    // "Submit", so it cannot overwrite the description with an empty text.
    await openForm({}, { speech: new FakeSpeechRecognizer(false) });
    await press('Dictate description');
    expect(screen.getByText('Speech to text unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('submitting', () => {
  it('sends the choices and texts as typed under "Adding task...", then says "That\'s done!" and resets', async () => {
    const held = heldReply();
    const { backend } = await openForm({ addProjectTask: [held.promise] });
    await choose('Project', 'Borealis');
    await choose('Module', 'Stock Reports');
    await choose('Task owner', 'Rahul Nair');
    await pickEta(day(9));
    // The spaces around the name, the curly apostrophe and the ë must arrive unchanged, which
    // shows that nothing is trimmed and that the form body is encoded correctly.
    await fillIn('  Refund flow ', '6.5', 'Card refunds, Zoë’s list');
    await submit();
    expect(progress('Adding task...')).toBeTruthy();
    expect(barsShown()).toBe(true);
    expect(fieldsSent(backend, 'addProjectTask')).toEqual([
      {
        project_id: 'P2',
        task_title: '  Refund flow ',
        module_id: 'B2',
        task_owner: 'E2',
        task_eta: '2024-05-09',
        task_estimated_time: '6.5',
        task_description: 'Card refunds, Zoë’s list',
      },
    ]);

    // Until here the progress dialog and the bars were up; the reply swaps them for the result
    // dialog.
    await held.release(added);
    expect(progress('Adding task...')).toBeNull();
    expect(screen.getByText("That's done!")).toBeTruthy();
    expect(screen.getByText('Added task. Task owner will be notified via mail .')).toBeTruthy();
    // A tap outside does not close it; OKAY does.
    await tapOutside();
    expect(screen.getByText("That's done!")).toBeTruthy();
    await press('OKAY');
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText("That's done!")).toBeNull();

    for (const label of ['Task name', 'Task estimated time', 'Task description']) {
      expect(fieldText(label)).toBe('');
    }
    // Back to the first project, whose modules and team are listed again; the owner stays
    // while the new team has them.
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Rahul Nair']);
    // The picked day survives the reset: the field stays at the 9th and does not return to the
    // opening day, the 6th.
    expect(etaField().props.accessibilityLabel).toBe('ETA: May 9, 2024');
    // P1 on opening, P2 when Borealis was chosen, and P1 again because the reset moved back to the
    // first project.
    expect(fieldsSent(backend, 'modulelisting').map((f) => f.project_id)).toEqual([
      'P1',
      'P2',
      'P1',
    ]);
  });

  it('resets to the first module without listing again when the first project was chosen', async () => {
    const { backend } = await openForm({ addProjectTask: [added] });
    await choose('Module', 'Loyalty Points');
    await choose('Task owner', 'Rahul Nair');
    await fillIn();
    await submit();
    await press('OKAY');
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Rahul Nair']);
    // Apollo's lists are still loaded, so the reset only moves the module from Loyalty Points back
    // to Checkout and needs no second request.
    expect(backend.sentTo('modulelisting')).toHaveLength(1);
  });

  it("never sends one project with another's module or owner", async () => {
    // Borealis's team lacks Ana Silva, who is kept as the owner after the first task.
    const relisted = heldReply();
    // The three module listings are used in order: Apollo on opening, Borealis on the choice, and
    // the held one when the reset returns to Apollo. Both submits are accepted.
    const { backend } = await openForm({
      modulelisting: [
        apolloModules,
        moduleListing([['B1', 'Ingest']], [['E3', 'Zoë Ødegaard']]),
        relisted.promise,
      ],
      addProjectTask: [added, added],
    });
    await choose('Project', 'Borealis');
    await fillIn();
    await submit();
    await press('OKAY');
    // Apollo is chosen again while its lists are out: closing their dialog and pressing ADD
    // TASK shows the dialog again and sends nothing.
    expect(progress('Fetching modules...')).toBeTruthy();
    await act(async () => pressBack());
    await act(async () => jest.runOnlyPendingTimers());
    // The reset emptied the texts. They are filled in again so that the outstanding lists, and not
    // an empty field, are what stops the next submit.
    await fillIn();
    await submit();
    expect(progress('Fetching modules...')).toBeTruthy();
    // Still only the first task. Had this press gone through, P1 could have been sent with
    // Borealis's B1 or E3.
    expect(backend.sentTo('addProjectTask')).toHaveLength(1);

    await relisted.release(apolloModules);
    expect(progress('Fetching modules...')).toBeNull();
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Ana Silva']);
    // No texts are typed again: the press that was held back left them in the form.
    await submit();
    const sent = fieldsSent(backend, 'addProjectTask').map((f) => [
      f.project_id,
      f.module_id,
      f.task_owner,
    ]);
    // Each row keeps to one project: B1 and E3 belong to P2, M1 and E1 to P1.
    expect(sent).toEqual([
      ['P2', 'B1', 'E3'],
      ['P1', 'M1', 'E1'],
    ]);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', refusal('Module service busy')],
    ['no reply', 'network-error'],
  ])(
    "sends nothing while the lists are another project's after %s, and lists this one's again",
    async (_c, reply) => {
      const { backend } = await openForm({ modulelisting: [apolloModules, reply] });
      await choose('Project', 'Borealis');
      expect(choices()).toEqual(['Borealis', 'Checkout', 'Ana Silva']);
      await fillIn();
      // This press does not submit; it asks for P2's lists a second time. The queue is empty by
      // now, so the handler answers with Borealis's own modules.
      await submit();
      expect(backend.sentTo('addProjectTask')).toHaveLength(0);
      expect(fieldsSent(backend, 'modulelisting').map((f) => f.project_id)).toEqual([
        'P1',
        'P2',
        'P2',
      ]);
      // The lists now match the project. The held-back task is not sent by itself; the count above
      // stays at zero until another press.
      expect(choices()).toEqual(['Borealis', 'Ingest', 'Zoë Ødegaard']);
    },
  );

  // A null reason and an empty one both fall back to the general text, so the dialog is never left
  // without a message.
  it.each<[string, FakeReply, string]>([
    [
      'with a reason',
      refusal('Module not found in this project'),
      'Module not found in this project',
    ],
    [
      'without one',
      { json: { status: 0, data: null, error: null } },
      'Something went wrong. Please try again.',
    ],
    ['with an empty reason', refusal(''), 'Something went wrong. Please try again.'],
  ])('shows "Oops!!!" for a refusal %s; the form keeps its values', async (_c, reply, message) => {
    await openForm({ addProjectTask: [reply] });
    await choose('Task owner', 'Rahul Nair');
    await fillIn();
    await submit();
    expect(screen.getByText('Oops!!!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('OKAY');
    await act(async () => jest.runOnlyPendingTimers());
    // OKAY after a refusal resets nothing, unlike OKAY after an accepted task, so the lead can
    // correct one value and press again.
    expect(fieldText('Task name')).toBe('Refund flow');
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Rahul Nair']);
    expect(barsShown()).toBe(false);
  });

  it('closes the progress dialog after a failed call, opens no reply dialog and says the task was not added', async () => {
    await openForm({ addProjectTask: [{ status: 502, text: 'bad gateway' }] });
    await fillIn();
    await submit();
    expect(progress('Adding task...')).toBeNull();
    // The dialogs are for answers from the back-end, accepted or refused. A call that failed has
    // no such answer and is told in the snack bar alone.
    expect(screen.queryByText('Oops!!!')).toBeNull();
    expect(screen.queryByText("That's done!")).toBeNull();
    expect(snackBarText()).toBe(WENT_WRONG);
    // The back-end's own text of a failure is for the debug output only.
    expect(screen.queryByText(/bad gateway/)).toBeNull();
    expect(formShown()).toBe(true);
    expect(fieldText('Task name')).toBe('Refund flow');
    expect(debugLines).toContain('error: bad gateway');
  });

  it('tells a submit that got no reply apart, and sends it again as it stands on the next press', async () => {
    const { backend } = await openForm({ addProjectTask: ['network-error', added] });
    await choose('Task owner', 'Rahul Nair');
    await fillIn();
    await submit();
    expect(snackBarText()).toBe(OFFLINE);
    expect(choices()).toEqual(['Apollo', 'Checkout', 'Rahul Nair']);
    await submit();
    expect(screen.getByText("That's done!")).toBeTruthy();
    const [first, second] = fieldsSent(backend, 'addProjectTask');
    // The second request equals the first in every field, date and owner included, because a
    // failed call leaves the form untouched.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ task_owner: 'E2', task_title: 'Refund flow' });
  });
});

describe('a refused token', () => {
  // Either listing can reveal a refused token, and no press is needed: the sign-out starts from
  // the reply that arrives while the form opens.
  it.each<[string, Partial<Record<Endpoint, Reply[]>>]>([
    ['the project listing', { projectlisting: [refusal('Invalid access token')] }],
    ['the module listing', { modulelisting: [refusal('Invalid access token')] }],
  ])('in %s signs out, then opens the login screen', async (_c, replies) => {
    const { platform } = await openForm(replies);
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    // Login is the only route left, so going back cannot return to the form or the dashboard.
    expect(routeStack()).toEqual(['/login']);
  });

  it('is exact: another case of the text is an ordinary refusal', async () => {
    await openForm({ modulelisting: [refusal('invalid access token')] });
    // The lower-case "i" makes it an ordinary refusal: the lead stays signed in, with the form
    // still above the dashboard.
    expect(routeStack()).toEqual(['/leads_home', '/add_task']);
  });

  it('in the submit reply shows "Oops!!!" with the reason at once, then the login screen replaces all', async () => {
    const { platform } = await openForm({ addProjectTask: [refusal('Invalid access token')] });
    // Hold the sign-out in the preference store, to see the dialog before the login screen.
    const finishRemoval = holdSignOut(platform);
    await fillIn();
    await submit();
    expect(screen.getByText('Oops!!!')).toBeTruthy();
    expect(screen.getByText('Invalid access token')).toBeTruthy();
    // The submission is over for the form as soon as the reply is in, even though the sign-out is
    // still held.
    expect(barsShown()).toBe(false);
    await finishRemoval();
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    // The dialog goes away with the replaced screens; nobody has to press OKAY first.
    expect(screen.queryByText('Oops!!!')).toBeNull();
    expect(routeStack()).toEqual(['/login']);
  });
});

describe('leaving the form', () => {
  it('goes back to the dashboard with the back control', async () => {
    await openForm();
    await press('Back');
    expect(routeStack()).toEqual(['/leads_home']);
  });

  it.each<[string, FakeReply]>([
    ['"That\'s done!"', added],
    ['"Invalid access token"', refusal('Invalid access token')],
    ['a failure', 'network-error'],
  ])('ignores a submit reply (%s) that arrives after leaving', async (_c, late) => {
    const held = heldReply();
    const { app, platform } = await openForm({ addProjectTask: [held.promise] });
    await fillIn();
    await submit();
    // Leaves through the navigation object, because the progress dialog lies over the form and
    // Android's back would be taken by that dialog.
    await act(async () => app.navigation.goBack());
    // Counted after leaving, so that any line written because of the late reply makes the array
    // longer than this.
    const lines = debugLines.length;
    await held.release(late);
    // Runs the timers as well, to catch a dialog or snack bar that would open with a delay.
    await act(async () => jest.runOnlyPendingTimers());
    expect(routeStack()).toEqual(['/leads_home']);
    expect(screen.queryByText("That's done!")).toBeNull();
    expect(screen.queryByText('Oops!!!')).toBeNull();
    expect(snackBarText()).toBeNull();
    // Even a refused token has no effect once the form is gone: the token stays stored and the
    // lead stays on the dashboard.
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
    expect(debugLines).toHaveLength(lines);
  });

  it.each<[string, FakeReply]>([
    ['"Invalid access token"', refusal('Invalid access token')],
    ['a failure', { status: 503, text: 'down' }],
  ])('ignores a module listing (%s) that arrives after leaving', async (_c, late) => {
    const held = heldReply();
    const { app, platform } = await openForm({ modulelisting: [held.promise] });
    await act(async () => app.navigation.goBack());
    await held.release(late);
    expect(routeStack()).toEqual(['/leads_home']);
    // The request was still out on leaving, so this dialog was open then; it must not outlive the
    // form.
    expect(progress('Fetching modules...')).toBeNull();
    expect(snackBarText()).toBeNull();
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
  });

  it('ignores a failed project listing that arrives after leaving', async () => {
    const held = heldReply();
    await openForm({ projectlisting: [held.promise] });
    // While the projects are being listed only the bars show, with no dialog on top, so the form's
    // own Back control can be pressed here.
    await press('Back');
    const lines = debugLines.length;
    await held.release('network-error');
    expect(routeStack()).toEqual(['/leads_home']);
    expect(snackBarText()).toBeNull();
    expect(debugLines).toHaveLength(lines);
  });

  it('asks before logging out; OKAY signs out to the login screen', async () => {
    const { platform } = await openForm();
    await press('Logout');
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await press('OKAY');
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    // The same end as with a refused token: the stored token is gone and no screen remains beneath
    // login.
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    expect(routeStack()).toEqual(['/login']);
  });
});
