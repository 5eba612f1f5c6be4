// Decisions that got no reply, as the approver meets them: kept and marked on the card, sent
// again when the connection is back, at start and at each reload, and the logout question.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { KEY_DECISION_OUTBOX } from '../../data/outbox/decision_outbox';
import { endpointOf, type FakeHandler, type FakeReply } from '../../test_support/fake_platform';
import { NO_REPLY_KEPT, SAVED } from '../../test_support/faults';
import { cardLabels } from '../../test_support/pager_gestures';
import { timesheetJson } from '../../test_support/records';
import { renderAppAt, storedSessionValues } from '../../test_support/render_app';
import { accepted, listing, refusal } from '../../test_support/replies';
import { press } from '../../test_support/screen_actions';
import { routeStack } from '../../test_support/screen_queries';
import { openMessageDialogs, snackBarText } from '../../test_support/snack_bar';
import { withFakeTimers } from '../../test_support/test_hooks';
import { SNACK_BAR_DURATION_MS } from '../widgets/snack_bar_host';

// snackBarGone moves the clock with jest.advanceTimersByTime, which needs Jest's fake timers to be
// in place.
withFakeTimers();

/**
 * The listing puts 0042 first, so it is drawn as card 0, the one that the helpers below act on.
 */
const first = timesheetJson('0042', { project_title: 'Harbour Portal' });
const second = timesheetJson('0043', { project_title: 'Quay Rebuild' });
/**
 * Lets a query match elements hidden from accessibility as well. A query that finds nothing with
 * it means that the element is not rendered, not merely hidden.
 */
const drawn = { includeHiddenElements: true };

/** The pager over a fake back-end: the first listing shows both, later ones only the second. */
async function openPager(answer: () => FakeReply, preferences: Record<string, string> = {}) {
  // Counted per opening. Listing 1 holds 0042 and 0043; from listing 2 on only 0043 is left, as if
  // the back-end had taken the decision on 0042. A card reading "Quay Rebuild … 1 of 1" therefore
  // proves that the list was fetched again.
  let listings = 0;
  const handler: FakeHandler = (_request, endpoint) => {
    if (endpoint === 'timesheetlisting')
      return (listings += 1) === 1 ? listing(first, second) : listing(second);
    // Asked anew for each request, so a test can change the reply between the first sending and
    // the next.
    if (endpoint === 'timesheetapprovereject') return answer();
    return { status: 404, text: endpoint };
  };
  const stored = storedSessionValues('Developer');
  // The caller's preferences are spread last, so they win over the stored session's on the same
  // key. This is how a test starts with decisions already in the outbox.
  const rendered = await renderAppAt('/timesheet_home', {
    handler,
    preferences: { ...stored.preferences, ...preferences },
    credentials: stored.credentials,
  });
  // Lets the promises started by the first render settle, so that the first listing is on screen
  // before the test looks at it.
  await act(async () => {});
  // A function, not a list: it reads the requests at the moment of the call. The order of the
  // names matters to the tests, since it shows whether a decision went out before or after a
  // listing.
  const sent = () => rendered.backend.requests.map((r) => endpointOf(r.url));
  return { ...rendered, sent };
}

/**
 * Looked up at each call, because a reload replaces the cards: after the second listing card 0 is
 * 0043, no longer 0042.
 */
const card = () => within(screen.getByTestId('timesheet-card-0'));
const cardButton = (name: string) => card().getByRole('button', { name, ...drawn });
/**
 * A button without an accessibility state, or without a disabled flag in it, counts as on.
 */
const isOff = (name: string) => cardButton(name).props.accessibilityState?.disabled === true;
const waitingShown = () => card().queryByText('Waiting to send', drawn) !== null;
/**
 * The 500 ms beyond the display time leave room for the bar to go. Without this wait, a message
 * left from keeping the decision could be taken for the outcome of the resend.
 */
const snackBarGone = () => act(async () => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS + 500));

/**
 * Two presses: the card's button only opens the confirmation, and the dialog's button of the same
 * name decides. The search is limited to the dialog so that it cannot find the card's button
 * instead.
 */
async function approveFirst() {
  await press(cardButton('Approve'));
  const alert = within(screen.getByTestId('confirmation'));
  await press(alert.getByRole('button', { name: 'Approve' }));
}

/**
 * The remarks have to be typed while the dialog is open, before its Reject button is pressed.
 */
async function rejectFirst(remarks: string) {
  await press(cardButton('Reject'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Remarks'), remarks));
  const alert = within(screen.getByTestId('confirmation'));
  await press(alert.getByRole('button', { name: 'Reject' }));
}

/** One decision kept while offline, then the connection back. */
async function keptThenOnline(answer: () => FakeReply) {
  // The attempt made while offline does not reach the back-end, so `answer` is first asked for the
  // resend.
  const rendered = await openPager(answer);
  rendered.platform.network.goDown();
  await approveFirst();
  await snackBarGone();
  rendered.platform.network.comeUp();
  // Coming up starts a chain: the resend, its reply, then possibly a new listing. The two flushes
  // let the whole chain settle before the test reads the result.
  await act(async () => {});
  await act(async () => {});
  return rendered;
}

const storedDecisions = (...items: object[]) => ({ [KEY_DECISION_OUTBOX]: JSON.stringify(items) });

describe('a decision that gets no reply', () => {
  it('is kept: the snack bar says so, the card waits with its buttons off', async () => {
    const { platform, sent } = await openPager(() => accepted('Timesheet approved'));
    platform.network.goDown();
    await approveFirst();
    expect(snackBarText()).toBe(SAVED);
    expect(waitingShown()).toBe(true);
    expect(isOff('Approve')).toBe(true);
    expect(isOff('Reject')).toBe(true);
    // Checks the behaviour besides the announced state: a press on the switched-off button must
    // open no confirmation.
    await press(cardButton('Reject'));
    expect(screen.queryByTestId('confirmation')).toBeNull();
    // Nothing reached the back-end, and the list was not fetched again.
    expect(sent()).toEqual(['timesheetlisting']);
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
  });

  it('keeps the remarks of a rejection and sends them as typed', async () => {
    const { platform, backend } = await openPager(() => accepted('Timesheet rejected'));
    platform.network.goDown();
    await rejectFirst('Too many\nhours ');
    expect(snackBarText()).toBe(SAVED);
    platform.network.comeUp();
    await act(async () => {});
    const [decision] = backend.sentTo('timesheetapprovereject');
    // Parsing the body undoes the form encoding, so the line break and the trailing space must
    // have survived it. Comparing all entries also rules out an extra field and fixes their order.
    expect([...new URLSearchParams(decision.body).entries()]).toEqual([
      ['timesheet_id', '0042'],
      ['action', 'Rejected'],
      ['remarks', 'Too many\nhours '],
    ]);
  });
});

describe('the answer when it is sent again', () => {
  it("status 1: the reply's message, then the list again without it", async () => {
    const { sent } = await keptThenOnline(() => accepted('Timesheet approved'));
    expect(snackBarText()).toBe('Timesheet approved');
    expect(sent()).toEqual(['timesheetlisting', 'timesheetapprovereject', 'timesheetlisting']);
    expect(cardLabels()).toEqual(['Quay Rebuild, 7.50 hours, 1 of 1']);
  });

  it('"already been approved": no message, and the list again', async () => {
    const { sent } = await keptThenOnline(() =>
      refusal('This timesheet has already been approved'),
    );
    // The message about keeping the decision has already gone by now, so null means that the
    // resend itself showed nothing. This refusal counts as settled: the decision was made, and
    // only the list is out of date.
    expect(snackBarText()).toBeNull();
    expect(sent()).toEqual(['timesheetlisting', 'timesheetapprovereject', 'timesheetlisting']);
    expect(cardLabels()).toEqual(['Quay Rebuild, 7.50 hours, 1 of 1']);
  });

  it("another refusal: the back-end's error, and the card takes a decision again", async () => {
    const { sent } = await keptThenOnline(() =>
      refusal('This timesheet waits for another approver'),
    );
    expect(snackBarText()).toBe('This timesheet waits for another approver');
    // No second listing here: the refusal ends the waiting but leaves the timesheet pending, so
    // the same card is simply freed.
    expect(sent()).toEqual(['timesheetlisting', 'timesheetapprovereject']);
    expect(waitingShown()).toBe(false);
    expect(isOff('Approve')).toBe(false);
  });

  it('"Invalid access token": the login screen, the session and the decision both kept', async () => {
    const { platform } = await keptThenOnline(() => refusal('Invalid access token'));
    expect(routeStack()).toEqual(['/login']);
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
    // The employee's code is stored with the decision, which lets it wait through a new login and
    // still go out only for the one who made it.
    expect(JSON.parse(platform.preferences.values.get(KEY_DECISION_OUTBOX)!)).toEqual([
      { timesheet_id: '0042', action: 'Approved', emp_code: 'E100' },
    ]);
  });
});

describe('sending again at start and at each reload', () => {
  it('sends what a stored session left before the first listing', async () => {
    const { sent, platform } = await openPager(
      () => accepted('Timesheet approved'),
      storedDecisions({ timesheet_id: '0042', action: 'Approved', emp_code: 'E100' }),
    );
    // The reverse of the usual order: the resend comes first, so the listing that follows can
    // already reflect it.
    expect(sent()).toEqual(['timesheetapprovereject', 'timesheetlisting']);
    expect(snackBarText()).toBe('Timesheet approved');
    // Once the last decision is settled the key itself is removed; no empty array stays behind.
    expect(platform.preferences.values.has(KEY_DECISION_OUTBOX)).toBe(false);
  });

  it("sends them at start on a lead's dashboard too, where no pager opens", async () => {
    const stored = storedSessionValues('Team Lead');
    const { backend } = await renderAppAt('/leads_home', {
      // The handler gives one reply to whatever the dashboard asks for, so the test counts only
      // the requests to the decision endpoint.
      handler: () => accepted('Timesheet approved'),
      preferences: {
        ...stored.preferences,
        ...storedDecisions({ timesheet_id: '0042', action: 'Approved', emp_code: 'E100' }),
      },
      credentials: stored.credentials,
    });
    expect(routeStack()).toEqual(['/leads_home']);
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(1);
  });

  it("never sends another employee's decisions", async () => {
    const { sent } = await openPager(
      () => accepted('Timesheet approved'),
      storedDecisions({ timesheet_id: '0042', action: 'Approved', emp_code: 'E999' }),
    );
    expect(sent()).toEqual(['timesheetlisting']);
    // The stored decision is for 0042, the very timesheet on card 0, yet the card is not marked:
    // the employee's code has to match too.
    expect(waitingShown()).toBe(false);
    expect(isOff('Approve')).toBe(false);
  });

  it('sends a kept decision before the list when the approver reloads', async () => {
    let answer: () => FakeReply = () => 'network-error';
    // Wrapped in a function so that the later assignment to `answer` takes effect; passing
    // `answer` itself would fix the first reply for the whole test.
    const { sent } = await openPager(() => answer());
    await approveFirst(); // online, but no reply
    expect(snackBarText()).toBe(NO_REPLY_KEPT);
    answer = () => accepted('Timesheet approved');
    await press(screen.getByRole('button', { name: 'Reload' }));
    await act(async () => {});
    // The first approval did reach the back-end and only its reply was lost, so the endpoint
    // appears twice: the attempt, then the resend ahead of the new listing.
    expect(sent()).toEqual([
      'timesheetlisting',
      'timesheetapprovereject',
      'timesheetapprovereject',
      'timesheetlisting',
    ]);
    expect(snackBarText()).toBe('Timesheet approved');
    expect(cardLabels()).toEqual(['Quay Rebuild, 7.50 hours, 1 of 1']);
  });
});

describe('approving all', () => {
  it('leaves out the timesheet whose decision waits to be sent', async () => {
    // Three are needed: the pager offers Approve all only from two undecided timesheets on, and
    // 0042 is already waiting. 3 listed − 1 waiting = 2, the number in the confirmation.
    const third = timesheetJson('0044', { project_title: 'Dock Lights' });
    const stored = storedSessionValues('Developer');
    const { backend } = await renderAppAt('/timesheet_home', {
      handler: (_request, endpoint) =>
        endpoint === 'timesheetlisting'
          ? listing(first, second, third)
          : endpoint === 'timesheetapprovereject'
            ? 'network-error'
            : { status: 404, text: endpoint },
      preferences: {
        ...stored.preferences,
        ...storedDecisions({ timesheet_id: '0042', action: 'Approved', emp_code: 'E100' }),
      },
      credentials: stored.credentials,
    });
    await act(async () => {});
    // The kept decision for 0042 is tried at start and gets no reply. Those requests are counted
    // here and cut off below, which leaves only what the bulk run sent.
    const before = backend.sentTo('timesheetapprovereject').length;
    await press(screen.getByRole('button', { name: 'Approve all' }));
    expect(screen.getByText('You are going to approve these 2 timesheets.', drawn)).toBeTruthy();
    const confirmation = within(screen.getByTestId('confirmation'));
    await press(confirmation.getByRole('button', { name: 'Approve all' }));
    await act(async () => {});
    const sentIds = backend
      .sentTo('timesheetapprovereject')
      .slice(before)
      .map((r) => new URLSearchParams(r.body).get('timesheet_id'));
    // Both are sent although 0043 gets no reply: the run goes on to the next timesheet.
    expect(sentIds).toEqual(['0043', '0044']);
  });
});

describe('logging out with decisions waiting', () => {
  // Three stored, two of them by the signed-in E100. The question must therefore speak of 2, and
  // discarding must leave 1.
  const twoKept = storedDecisions(
    { timesheet_id: '0042', action: 'Approved', emp_code: 'E100' },
    { timesheet_id: '0043', action: 'Rejected', remarks: 'No', emp_code: 'E100' },
    { timesheet_id: '0050', action: 'Approved', emp_code: 'E999' },
  );

  async function openLogout() {
    // With no reply to the resend at start, the decisions are still waiting when Logout is
    // pressed.
    const rendered = await openPager(() => 'network-error', twoKept);
    await press(screen.getByRole('button', { name: 'Logout' }));
    const [dialog] = openMessageDialogs();
    return { ...rendered, dialog: within(dialog) };
  }

  it('asks whether to discard them; CANCEL keeps them and the session', async () => {
    const { dialog, platform } = await openLogout();
    expect(dialog.getByText('Logout?', drawn)).toBeTruthy();
    expect(
      dialog.getByText('2 decisions have not been sent yet. Log out and discard them?', drawn),
    ).toBeTruthy();
    await press(dialog.getByRole('button', { name: 'CANCEL' }));
    expect(openMessageDialogs()).toHaveLength(0);
    expect(routeStack()).toEqual(['/timesheet_home']);
    expect(JSON.parse(platform.preferences.values.get(KEY_DECISION_OUTBOX)!)).toHaveLength(3);
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(true);
  });

  it("OKAY discards them, keeps another employee's, and logs out", async () => {
    const { dialog, platform } = await openLogout();
    await press(dialog.getByRole('button', { name: 'OKAY' }));
    await act(async () => {});
    expect(routeStack()).toEqual(['/login']);
    // Discarding rewrites the stored array with what belongs to others; it does not remove the key
    // while something is left.
    expect(JSON.parse(platform.preferences.values.get(KEY_DECISION_OUTBOX)!)).toEqual([
      { timesheet_id: '0050', action: 'Approved', emp_code: 'E999' },
    ]);
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
  });

  it('keeps the dialog, the decisions and the session when they cannot be discarded', async () => {
    const { dialog, platform, app } = await openLogout();
    // Bound before the method is replaced, so the original keeps its `this`. Only writes of the
    // outbox fail; other keys still go through. E999's decision has to be kept, so the discard
    // does need such a write.
    const setItem = platform.preferences.setItem.bind(platform.preferences);
    platform.preferences.setItem = (key, value) =>
      key === KEY_DECISION_OUTBOX ? Promise.reject(new Error('disk full')) : setItem(key, value);
    await press(dialog.getByRole('button', { name: 'OKAY' }));
    await act(async () => {});
    expect(routeStack()).toEqual(['/timesheet_home']);
    expect(openMessageDialogs()).toHaveLength(1);
    // The count covers the signed-in employee's decisions only, 2 of the 3 stored. It must not
    // drop when the write fails, or the outbox in memory would disagree with the stored one.
    expect(app.authManager.outbox.pendingCount()).toBe(2);
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(true);
  });

  it("asks the same on the lead's dashboard", async () => {
    const stored = storedSessionValues('Team Lead');
    await renderAppAt('/leads_home', {
      handler: () => 'network-error',
      preferences: { ...stored.preferences, ...twoKept },
      credentials: stored.credentials,
    });
    await press(screen.getByRole('button', { name: 'Logout' }));
    const [dialog] = openMessageDialogs();
    expect(
      within(dialog).getByText(
        '2 decisions have not been sent yet. Log out and discard them?',
        drawn,
      ),
    ).toBeTruthy();
  });

  it('names a single decision in the singular', async () => {
    await openPager(
      () => 'network-error',
      storedDecisions({ timesheet_id: '0042', action: 'Approved', emp_code: 'E100' }),
    );
    await press(screen.getByRole('button', { name: 'Logout' }));
    const [dialog] = openMessageDialogs();
    expect(
      within(dialog).getByText('1 decision has not been sent yet. Log out and discard it?', drawn),
    ).toBeTruthy();
  });
});
