// Every back-end call of every screen, met by each fault the network or the back-end can bring:
// what the user is told, what the screen keeps, that no progress dialog is left behind, that
// nothing is sent twice, and that the same action with a good reply then works.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeHandler, FakeReply } from '../test_support/fake_platform';
import {
  FAULTS,
  type Fault,
  OFFLINE,
  playFault,
  REFUSAL_TEXT,
  NO_REPLY_KEPT,
  WENT_WRONG,
} from '../test_support/faults';
import { cardLabels } from '../test_support/pager_gestures';
import { acceptedJson, listingJson, timesheetJson, userJson } from '../test_support/records';
import { renderAppAt } from '../test_support/render_app';
import { routeStack } from '../test_support/screen_queries';
import { openMessageDialogs, openProgressDialogs, snackBarText } from '../test_support/snack_bar';
import { withFakeTimers } from '../test_support/test_hooks';
import { EMPTY_TEXT, UNAVAILABLE_TEXT } from './timesheet_pager/timesheet_pager';
import { layOutDropdownButtons } from '../test_support/dropdown_layout';
import { choose, chosen, press, settle, tapOutside } from '../test_support/screen_actions';

withFakeTimers();

layOutDropdownButtons();

/** What the user is told after the call. "handled" is the call's own success, for a slow reply. */
type Shown =
  { snack: string } | { dialog: [title: string, message: string] } | 'nothing' | 'handled';
const snack = (text: string): Shown => ({ snack: text });
const dialog = (title: string, message: string): Shown => ({ dialog: [title, message] });

/** Replies with a JSON body, which the truncated fault cuts. */
type JsonReply = { json: unknown };
const accepted = (data: unknown): JsonReply => ({ json: acceptedJson(data) });
const listing = (...items: unknown[]): JsonReply => ({ json: listingJson(...items) });

/**
 * Taken from the helper's own return type, so it follows any change there without an edit here.
 */
type Rendered = Awaited<ReturnType<typeof renderAppAt>>;

/**
 * One row of a table drives these in a fixed order: make, pressAgain if the reply is held back,
 * body, then retry. expectHandled runs either after a late good reply or after a retry, so it has
 * to hold on both paths.
 */
interface CallUnderTest {
  /**
   * Picks out the request that gets the fault and is also what the sent count is taken from. Two
   * calls may share one endpoint, as the pager's approve and reject do.
   */
  endpoint: string;
  /** The reply the call wants. */
  good: JsonReply;
  /** From the opened screen, the user's action that makes the call (nothing for a listing on opening). */
  make(rendered: Rendered): Promise<void>;
  /** While the reply is late: the screen is busy, and this, the user's press again, sends nothing. */
  pressAgain(): Promise<void>;
  /** What the screen holds, in a few words, for the table's body column. */
  body(): string;
  /** The same action again, now answered well. */
  retry(rendered: Rendered): Promise<void>;
  /** The call's good reply was handled. */
  expectHandled(rendered: Rendered): void;
}

/**
 * Groups what runRow needs to replay any call of one screen. The handler is passed to open because
 * some screens send their listing as soon as they appear, before make could run.
 */
interface ScreenUnderTest {
  open(handler: FakeHandler): Promise<Rendered>;
  /** Good replies of every endpoint the screen reaches. */
  goods: Record<string, FakeReply>;
  /**
   * The keys are the names used in the first column of the rows; they need not equal the endpoint.
   */
  calls: Record<string, CallUnderTest>;
}

/**
 * The body column is compared as an exact string with what the call's body() returns, so a change
 * of wording there has to be made in the rows too.
 */
type Row = [call: string, fault: Fault, shown: Shown, body: string];

/**
 * Used only for the titles of the tests; the checks themselves work on the Shown value.
 */
function told(shown: Shown): string {
  // The two string cases must be dealt with first, since the "in" operator below throws on a
  // string.
  if (typeof shown === 'string')
    return shown === 'handled' ? 'handled as a good reply' : 'no message';
  // For example, dialog('Error!', OFFLINE) becomes "Error!: " followed by the offline text, in
  // quotes, then the word dialog.
  return 'snack' in shown ? `snack bar "${shown.snack}"` : `"${shown.dialog.join(': ')}" dialog`;
}

/** The rows with a title each: call × fault → message; body. */
const titled = (rows: Row[]) =>
  rows.map((row) => [`${row[0]} × ${row[1]} → ${told(row[2])}; ${row[3]}`, row] as const);

/** Each call meets every fault exactly once in the table. */
function coversEveryFault(rows: Row[], screenUnderTest: ScreenUnderTest) {
  // Kept as a list and not a set, so that a row entered twice makes the comparison fail just as a
  // missing one does.
  const pairs = rows.map(([call, fault]) => `${call} × ${fault}`).sort();
  // The full product of calls and faults. Three calls met by the seven faults of these tables, as
  // on the add-task form, need 21 rows; a fault added to FAULTS fails here until each call has a
  // row for it.
  const expected = Object.keys(screenUnderTest.calls)
    .flatMap((call) => FAULTS.map((fault) => `${call} × ${fault}`))
    .sort();
  // Both lists are sorted, so the order of the rows in a table is free.
  expect(pairs).toEqual(expected);
}

/**
 * Passed to queries so that they also match elements hidden from accessibility. With it, a null
 * result means that the element is not in the tree at all, not merely covered.
 */
const drawn = { includeHiddenElements: true };

/**
 * Checks the message and also that the other kind is absent: a snack bar row fails if a dialog is
 * open as well, and the reverse.
 */
function expectShown(shown: Shown) {
  const dialogs = openMessageDialogs();
  // A good reply has its own message or effect, which the call's expectHandled checks instead.
  if (shown === 'handled') return;
  if (shown === 'nothing') {
    expect(snackBarText()).toBeNull();
    expect(dialogs).toHaveLength(0);
    return;
  }
  if ('snack' in shown) {
    expect(snackBarText()).toBe(shown.snack);
    expect(dialogs).toHaveLength(0);
    return;
  }
  const [title, message] = shown.dialog;
  // Exactly one, so that a second dialog stacked on the first is caught before the texts are
  // looked up.
  expect(dialogs).toHaveLength(1);
  // The search is limited to the dialog, so the same words elsewhere on the screen cannot satisfy
  // it.
  const open = within(dialogs[0]);
  expect(open.getByText(title, drawn)).toBeTruthy();
  expect(open.getByText(message, drawn)).toBeTruthy();
  expect(snackBarText()).toBeNull();
}

/**
 * Plays one row from opening the screen to recovery. The first request to the call's endpoint
 * meets the fault and later ones get the good reply, so the retry succeeds on the same screen,
 * with whatever state the fault left behind.
 */
async function runRow(
  screenUnderTest: ScreenUnderTest,
  [name, fault, shown, body]: Row,
): Promise<void> {
  // The name has to be a key of calls; the coverage test of each table fails on a row whose name
  // is not.
  const call = screenUnderTest.calls[name];
  // The fault is built from the call's own good reply, so one definition serves both the faulted
  // and the successful answer.
  const played = playFault(fault, call.good);
  // Local to the row, so each test starts with the fault still to come.
  let faulted = false;
  const handler: FakeHandler = (_request, endpoint) => {
    // The flag is set before the reply is made, so a duplicate request sent while the first is
    // pending would get the good reply. The sent count below is what exposes such a duplicate.
    if (endpoint === call.endpoint && !faulted) {
      faulted = true;
      return played.reply();
    }
    if (endpoint === call.endpoint) return call.good;
    // The other endpoints answer well, which keeps the fault confined to one call. An endpoint
    // missing from goods gets a 404 that names it, so the cause can be read from the reply.
    return screenUnderTest.goods[endpoint] ?? { status: 404, text: `unexpected ${endpoint}` };
  };
  // The handler has to be complete by now: for a listing sent on opening, the faulted request goes
  // out during this step and make does nothing.
  const rendered = await screenUnderTest.open(handler);
  await call.make(rendered);
  // A function, not a number, because the count is read again after each later step.
  const sent = () => rendered.backend.sentTo(call.endpoint).length;
  expect(sent()).toBe(1);

  // Present when the fault holds its reply back. The second press has to come before the release,
  // while the first request is still pending; afterwards it would be a legitimate new request.
  if (played.release) {
    await call.pressAgain();
    expect(sent()).toBe(1);
    await played.release();
  }
  // Only now is the outcome final: before a held reply is released there is no message to check.
  expectShown(shown);
  if (shown === 'handled') call.expectHandled(rendered);
  expect(openProgressDialogs()).toEqual([]);
  expect(call.body()).toBe(body);
  // No retry of its own at once: the app asks again when the user does (a kept decision also
  // after its back-off, which these fake timers never reach).
  expect(sent()).toBe(1);
  // The late reply was the good one, so there is no failed action left to repeat.
  if (shown === 'handled') return;

  await call.retry(rendered);
  // Exactly two: the faulted request and this one. A retry that sent nothing, or sent twice, fails
  // here even if the screen looks right.
  expect(sent()).toBe(2);
  call.expectHandled(rendered);
  expect(openProgressDialogs()).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// Sign-in: no busy dialog; SIGN IN is ignored while a sign-in runs.

const signInScreen: ScreenUnderTest = {
  // The empty act after rendering lets promises that are already settled, and the updates they
  // cause, run before the first query.
  open: async (handler) => {
    const rendered = await renderAppAt('/login', { handler });
    await act(async () => {});
    return rendered;
  },
  goods: { timesheetlisting: listing(timesheetJson('1')) },
  calls: {
    login: {
      endpoint: 'login',
      good: accepted(userJson({ user_type: 'Developer' })),
      // Each change has its own act, so the form has drawn the new value before the next event is
      // fired.
      make: async () => {
        await act(async () => fireEvent.changeText(screen.getByLabelText('Employee ID'), 'E7'));
        await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'pw 1'));
        await press('SIGN IN');
      },
      // The button can still be found here, because sign-in puts no dialog over it; runRow then
      // checks that the press sent nothing.
      pressAgain: () => press('SIGN IN'),
      // Shows the employee ID while the form is the only route, to prove that the input survived
      // the fault. After a sign-in it gives the routes instead, as in the slow row.
      body: () =>
        routeStack().join(' ') === '/login'
          ? `login form: ${screen.getByLabelText('Employee ID', drawn).props.value}`
          : routeStack().join(' '),
      // Each row that gets this far has opened a dialog, so OKAY is pressed without a check. The
      // fields are not filled in again: the retry relies on the values the form kept.
      retry: async () => {
        await press('OKAY');
        await settle();
        await press('SIGN IN');
      },
      // The whole stack is compared, so a login route left underneath the home screen would fail.
      expectHandled: () => expect(routeStack()).toEqual(['/timesheet_home']),
    },
  },
};

const signInRows: Row[] = [
  ['login', 'refused', dialog('Error!', OFFLINE), 'login form: E7'],
  ['login', 'no reply', dialog('Error!', OFFLINE), 'login form: E7'],
  ['login', 'reset mid-reply', dialog('Error!', OFFLINE), 'login form: E7'],
  // The sign-in turns a bad HTTP status into a refused sign-in with this text.
  ['login', '502 HTML', dialog('Error!', 'Something went wrong'), 'login form: E7'],
  ['login', 'truncated JSON', dialog('Error!', WENT_WRONG), 'login form: E7'],
  ['login', 'slow', 'handled', '/timesheet_home'],
  ['login', 'refusal', dialog('Error!', REFUSAL_TEXT), 'login form: E7'],
];

describe('the sign-in screen', () => {
  it('has a row for every fault', () => coversEveryFault(signInRows, signInScreen));
  // Each case is a pair of title and row; %s prints the title, and the callback needs only the
  // row.
  it.each(titled(signInRows))('%s', (_title, row) => runRow(signInScreen, row));
});

// ---------------------------------------------------------------------------------------------
// The lead's forms.

const projects = listing(
  { project_id: 'P1', project_title: 'Apollo' },
  { project_id: 'P2', project_title: 'Borealis' },
);
/**
 * Modules and owners come in one reply, which is why a fault in it leaves both of those dropdowns
 * on their placeholders.
 */
const modules = accepted({
  module_listing: [{ module_id: 'M1', module_title: 'Checkout' }],
  team_listing: [{ emp_main_id: 'E1', fullname: 'Ana Silva' }],
});

/**
 * Throws if the field is absent, so callers ask formShown first.
 */
const fieldText = (label: string) => screen.getByLabelText(label, drawn).props.value as string;
const formShown = (label: string) => screen.queryByLabelText(label, drawn) !== null;

/** Back to the dashboard, and the form again from its tile. */
async function reopen(tile: string) {
  // Leaving the form and opening it afresh is what makes it ask for its projects a second time.
  // The empty act at the end lets that reply arrive.
  await press('Back');
  await press(tile);
  await act(async () => {});
}

/**
 * Reads the three dropdowns in one string. A failed module listing gives "Apollo / Choose a module
 * / Choose an owner": the project stays chosen although its modules never came.
 */
const taskChoices = () =>
  formShown('Task name')
    ? ['Project', 'Module', 'Task owner'].map(chosen).join(' / ')
    : 'bar animation';
/**
 * Joins the typed text and the choices, so one comparison covers the whole form. After a
 * successful send the three fields are empty and the choices remain, which reads ", , ; Apollo /
 * Checkout / Ana Silva".
 */
const taskForm = () =>
  formShown('Task name')
    ? `${fieldText('Task name')}, ${fieldText('Task estimated time')}, ${fieldText('Task description')}; ${taskChoices()}`
    : 'bar animation';

async function fillInTask() {
  for (const [label, text] of [
    ['Task name', 'Refund flow'],
    ['Task estimated time', '6'],
    ['Task description', 'Card refunds'],
  ]) {
    await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  }
}

const addTaskScreen: ScreenUnderTest = {
  open: async (handler) => {
    const rendered = await renderAppAt('/add_task', { handler });
    await act(async () => {});
    return rendered;
  },
  goods: {
    projectlisting: projects,
    modulelisting: modules,
    addProjectTask: accepted('Task added'),
  },
  calls: {
    projectlisting: {
      endpoint: 'projectlisting',
      good: projects,
      // Opening the form already sends this listing.
      make: async () => {},
      // The bar animation stands in for the form: there is nothing to press.
      pressAgain: async () => {
        expect(screen.queryByRole('button', { name: 'ADD TASK' })).toBeNull();
      },
      body: taskChoices,
      retry: () => reopen('Add Tasks'),
      // Expects the module and owner too, so the project reply must also have set off the module
      // listing, which goods answers.
      expectHandled: () => expect(taskChoices()).toBe('Apollo / Checkout / Ana Silva'),
    },
    modulelisting: {
      endpoint: 'modulelisting',
      good: modules,
      // Nothing to press: once the projects arrive the form takes the first, Apollo, and asks for
      // its modules itself.
      make: async () => {},
      pressAgain: async () => {
        // A tap outside must not close the progress dialog, or the form could be used while the
        // reply is due.
        await tapOutside();
        expect(openProgressDialogs()).toEqual(['Fetching modules...']);
      },
      body: taskChoices,
      // Choosing the project again asks for its modules again.
      retry: () => choose('Project', 'Apollo'),
      expectHandled: () => expect(taskChoices()).toBe('Apollo / Checkout / Ana Silva'),
    },
    addProjectTask: {
      endpoint: 'addProjectTask',
      good: accepted('Task added'),
      // Project, module and owner are already chosen from the good listings, so only the text
      // fields are filled in.
      make: async () => {
        await fillInTask();
        await press('ADD TASK');
      },
      pressAgain: async () => {
        await tapOutside();
        expect(openProgressDialogs()).toEqual(['Adding task...']);
        // Hidden elements are included, so this proves the button is gone from the tree while the
        // task is being sent, not just behind the dialog.
        expect(screen.queryByRole('button', { name: 'ADD TASK', ...drawn })).toBeNull();
      },
      body: taskForm,
      // Only a refusal opens a dialog, which has to be dismissed first; the other faults show a
      // snack bar and leave the button within reach. The text is not typed again, so the retry
      // also depends on the kept input.
      retry: async () => {
        if (screen.queryByText('Oops!!!', drawn)) {
          await press('OKAY');
          await settle();
        }
        await press('ADD TASK');
      },
      expectHandled: () => {
        expect(screen.getByText("That's done!", drawn)).toBeTruthy();
        expect(
          screen.getByText('Added task. Task owner will be notified via mail .', drawn),
        ).toBeTruthy();
      },
    },
  },
};

const PLACEHOLDERS = 'Choose a project / Choose a module / Choose an owner';
const KEPT_TASK = 'Refund flow, 6, Card refunds; Apollo / Checkout / Ana Silva';
const addTaskRows: Row[] = [
  ['projectlisting', 'refused', snack(OFFLINE), PLACEHOLDERS],
  ['projectlisting', 'no reply', snack(OFFLINE), PLACEHOLDERS],
  ['projectlisting', 'reset mid-reply', snack(OFFLINE), PLACEHOLDERS],
  ['projectlisting', '502 HTML', snack(WENT_WRONG), PLACEHOLDERS],
  ['projectlisting', 'truncated JSON', snack(WENT_WRONG), PLACEHOLDERS],
  ['projectlisting', 'slow', 'handled', 'Apollo / Checkout / Ana Silva'],
  ['projectlisting', 'refusal', 'nothing', PLACEHOLDERS],
  ['modulelisting', 'refused', snack(OFFLINE), 'Apollo / Choose a module / Choose an owner'],
  ['modulelisting', 'no reply', snack(OFFLINE), 'Apollo / Choose a module / Choose an owner'],
  [
    'modulelisting',
    'reset mid-reply',
    snack(OFFLINE),
    'Apollo / Choose a module / Choose an owner',
  ],
  ['modulelisting', '502 HTML', snack(WENT_WRONG), 'Apollo / Choose a module / Choose an owner'],
  [
    'modulelisting',
    'truncated JSON',
    snack(WENT_WRONG),
    'Apollo / Choose a module / Choose an owner',
  ],
  ['modulelisting', 'slow', 'handled', 'Apollo / Checkout / Ana Silva'],
  ['modulelisting', 'refusal', 'nothing', 'Apollo / Choose a module / Choose an owner'],
  ['addProjectTask', 'refused', snack(OFFLINE), KEPT_TASK],
  ['addProjectTask', 'no reply', snack(OFFLINE), KEPT_TASK],
  ['addProjectTask', 'reset mid-reply', snack(OFFLINE), KEPT_TASK],
  ['addProjectTask', '502 HTML', snack(WENT_WRONG), KEPT_TASK],
  ['addProjectTask', 'truncated JSON', snack(WENT_WRONG), KEPT_TASK],
  ['addProjectTask', 'slow', 'handled', ', , ; Apollo / Checkout / Ana Silva'],
  ['addProjectTask', 'refusal', dialog('Oops!!!', REFUSAL_TEXT), KEPT_TASK],
];

describe('the add-task form', () => {
  it('has a row for every fault', () => coversEveryFault(addTaskRows, addTaskScreen));
  it.each(titled(addTaskRows))('%s', (_title, row) => runRow(addTaskScreen, row));
});

/**
 * The timesheet form as one string: hours, description, project and type. Untouched, with projects
 * loaded, it reads ", ; Apollo / Main estimate".
 */
const timesheetForm = () =>
  formShown('Estimated hours')
    ? `${fieldText('Estimated hours')}, ${fieldText('Timesheet description')}; ${chosen('Project')} / ${chosen('Timesheet type')}`
    : 'bar animation';

const addTimesheetScreen: ScreenUnderTest = {
  open: async (handler) => {
    const rendered = await renderAppAt('/add_timesheet', { handler });
    await act(async () => {});
    return rendered;
  },
  goods: { projectlisting: projects, requestTimesheet: accepted('Timesheet requested') },
  calls: {
    projectlisting: {
      endpoint: 'projectlisting',
      good: projects,
      make: async () => {},
      pressAgain: async () => {
        expect(screen.queryByRole('button', { name: 'REQUEST TIMESHEET' })).toBeNull();
      },
      body: timesheetForm,
      retry: () => reopen('Add Timesheets'),
      expectHandled: () => expect(timesheetForm()).toBe(', ; Apollo / Main estimate'),
    },
    requestTimesheet: {
      endpoint: 'requestTimesheet',
      good: accepted('Timesheet requested'),
      make: async () => {
        // A type other than the initial "Main estimate", so that the kept form shows whether the
        // choice survived the fault.
        await choose('Timesheet type', 'Client feedback');
        await act(async () => fireEvent.changeText(screen.getByLabelText('Estimated hours'), '5'));
        await act(async () =>
          fireEvent.changeText(screen.getByLabelText('Timesheet description'), 'Review'),
        );
        await press('REQUEST TIMESHEET');
      },
      pressAgain: async () => {
        await tapOutside();
        expect(openProgressDialogs()).toEqual(['Adding timesheet...']);
        expect(screen.queryByRole('button', { name: 'REQUEST TIMESHEET', ...drawn })).toBeNull();
      },
      body: timesheetForm,
      // As on the task form, a refusal's dialog must be closed before the button can be pressed
      // again.
      retry: async () => {
        if (screen.queryByText('Oops!!!', drawn)) {
          await press('OKAY');
          await settle();
        }
        await press('REQUEST TIMESHEET');
      },
      expectHandled: () => {
        expect(screen.getByText("That's done!", drawn)).toBeTruthy();
        expect(
          screen.getByText(
            'Added timesheet request. You will be notified via mail once it is approved.',
            drawn,
          ),
        ).toBeTruthy();
      },
    },
  },
};

const PLACEHOLDER_TIMESHEET = ', ; Choose a project / Main estimate';
/**
 * Compare the slow row, where a successful request empties the hours and description but keeps the
 * project and type.
 */
const KEPT_REQUEST = '5, Review; Apollo / Client feedback';
const addTimesheetRows: Row[] = [
  ['projectlisting', 'refused', snack(OFFLINE), PLACEHOLDER_TIMESHEET],
  ['projectlisting', 'no reply', snack(OFFLINE), PLACEHOLDER_TIMESHEET],
  ['projectlisting', 'reset mid-reply', snack(OFFLINE), PLACEHOLDER_TIMESHEET],
  ['projectlisting', '502 HTML', snack(WENT_WRONG), PLACEHOLDER_TIMESHEET],
  ['projectlisting', 'truncated JSON', snack(WENT_WRONG), PLACEHOLDER_TIMESHEET],
  ['projectlisting', 'slow', 'handled', ', ; Apollo / Main estimate'],
  ['projectlisting', 'refusal', 'nothing', PLACEHOLDER_TIMESHEET],
  ['requestTimesheet', 'refused', snack(OFFLINE), KEPT_REQUEST],
  ['requestTimesheet', 'no reply', snack(OFFLINE), KEPT_REQUEST],
  ['requestTimesheet', 'reset mid-reply', snack(OFFLINE), KEPT_REQUEST],
  ['requestTimesheet', '502 HTML', snack(WENT_WRONG), KEPT_REQUEST],
  ['requestTimesheet', 'truncated JSON', snack(WENT_WRONG), KEPT_REQUEST],
  ['requestTimesheet', 'slow', 'handled', ', ; Apollo / Client feedback'],
  // This form's refusal message is always the same one.
  ['requestTimesheet', 'refusal', dialog('Oops!!!', WENT_WRONG), KEPT_REQUEST],
];

describe('the timesheet request form', () => {
  it('has a row for every fault', () => coversEveryFault(addTimesheetRows, addTimesheetScreen));
  it.each(titled(addTimesheetRows))('%s', (_title, row) => runRow(addTimesheetScreen, row));
});

// ---------------------------------------------------------------------------------------------
// The approval pager: its listing, and the two decisions of its cards.

const pending = listing(timesheetJson('0042', { project_title: 'Harbour Portal' }));
/**
 * The states are tested in order, and the cards are read only when none of the others is drawn.
 * One pending card gives "cards: Harbour Portal, 7.50 hours, 1 of 1", with ", waiting to send"
 * added once its decision is kept for later.
 */
const pagerBody = () => {
  if (screen.queryByLabelText('Loading', drawn)) return 'loading';
  if (screen.queryByText(EMPTY_TEXT, drawn)) return 'empty view';
  if (screen.queryByText(UNAVAILABLE_TEXT, drawn)) return 'not loaded, with "Try again"';
  const waiting = screen.queryByText('Waiting to send', drawn) ? ', waiting to send' : '';
  return `cards: ${cardLabels(true).join('; ')}${waiting}`;
};
const CARD = 'cards: Harbour Portal, 7.50 hours, 1 of 1';
/**
 * Also decides how a decision is retried, so it must match the text pagerBody builds, suffix
 * included.
 */
const WAITING_CARD = `${CARD}, waiting to send`;

/**
 * Looked up afresh on each use. The scoping is needed because the card and the confirmation each
 * have a button with the same name.
 */
const card = () => within(screen.getByTestId('timesheet-card-0'));
const confirmation = () => within(screen.getByTestId('confirmation'));

async function approve() {
  // This press only opens the confirmation; the request goes out with the second one.
  await act(async () => fireEvent.press(card().getByRole('button', { name: 'Approve' })));
  await act(async () => fireEvent.press(confirmation().getByRole('button', { name: 'Approve' })));
}

async function reject() {
  await act(async () => fireEvent.press(card().getByRole('button', { name: 'Reject' })));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Remarks'), 'Too many'));
  await act(async () => fireEvent.press(confirmation().getByRole('button', { name: 'Reject' })));
}

/**
 * Builds the entry for either decision. The same action serves as the first attempt and, when the
 * decision was not kept, as the retry.
 */
function decision(action: () => Promise<void>, progress: string, confirmed: string): CallUnderTest {
  return {
    endpoint: 'timesheetapprovereject',
    good: accepted(confirmed),
    make: action,
    pressAgain: async () => {
      await tapOutside();
      expect(openProgressDialogs()).toEqual([progress]);
    },
    body: pagerBody,
    // A decision kept for later goes out again with the next reload; its buttons are off.
    retry: () => (pagerBody() === WAITING_CARD ? press('Reload') : action()),
    expectHandled: (rendered) => {
      // On the retry path this also shows that the fault's text has been replaced.
      expect(snackBarText()).toBe(confirmed);
      // A decision made reloads the list.
      expect(rendered.backend.sentTo('timesheetlisting').length).toBeGreaterThanOrEqual(2);
    },
  };
}

const pagerScreen: ScreenUnderTest = {
  open: async (handler) => {
    const rendered = await renderAppAt('/timesheet_home', { handler });
    await act(async () => {});
    return rendered;
  },
  goods: { timesheetlisting: pending },
  calls: {
    timesheetlisting: {
      endpoint: 'timesheetlisting',
      good: pending,
      make: async () => {},
      pressAgain: async () => {
        // Checked before the press, to be sure that Reload is tried while the first listing is
        // still pending.
        expect(pagerBody()).toBe('loading');
        await press('Reload');
      },
      body: pagerBody,
      retry: () => press('Reload'),
      expectHandled: () => expect(pagerBody()).toBe(CARD),
    },
    approve: decision(approve, 'Approving', 'Timesheet approved'),
    reject: decision(reject, 'Rejecting', 'Timesheet rejected'),
  },
};

const NOT_LOADED = 'not loaded, with "Try again"';
/**
 * For the decisions, the three faults that bring no full reply keep the decision and mark the card
 * as waiting. A 502, a cut body or a refusal leaves the card undecided, so its buttons are used
 * again. After a slow success the card is still there, because the reloaded listing returns the
 * same record.
 */
const pagerRows: Row[] = [
  ['timesheetlisting', 'refused', snack(OFFLINE), NOT_LOADED],
  ['timesheetlisting', 'no reply', snack(OFFLINE), NOT_LOADED],
  ['timesheetlisting', 'reset mid-reply', snack(OFFLINE), NOT_LOADED],
  ['timesheetlisting', '502 HTML', snack(WENT_WRONG), NOT_LOADED],
  ['timesheetlisting', 'truncated JSON', snack(WENT_WRONG), NOT_LOADED],
  ['timesheetlisting', 'slow', 'handled', CARD],
  // A refusal is no failure: on the first load it leaves the empty view, without a word.
  ['timesheetlisting', 'refusal', 'nothing', 'empty view'],
  ['approve', 'refused', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['approve', 'no reply', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['approve', 'reset mid-reply', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['approve', '502 HTML', snack(WENT_WRONG), CARD],
  ['approve', 'truncated JSON', snack(WENT_WRONG), CARD],
  ['approve', 'slow', 'handled', CARD],
  ['approve', 'refusal', snack(REFUSAL_TEXT), CARD],
  ['reject', 'refused', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['reject', 'no reply', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['reject', 'reset mid-reply', snack(NO_REPLY_KEPT), WAITING_CARD],
  ['reject', '502 HTML', snack(WENT_WRONG), CARD],
  ['reject', 'truncated JSON', snack(WENT_WRONG), CARD],
  ['reject', 'slow', 'handled', CARD],
  ['reject', 'refusal', snack(REFUSAL_TEXT), CARD],
];

describe('the approval pager', () => {
  it('has a row for every fault', () => coversEveryFault(pagerRows, pagerScreen));
  it.each(titled(pagerRows))('%s', (_title, row) => runRow(pagerScreen, row));
});
