/*
 * Drives the timesheet pager through the rendered app against a fake back-end, checking the
 * "Approve all" flow and the "Lead's dashboard" button. Most tests start with `openPager`, which
 * leaves approval requests unanswered so that a test decides when, and in what order, each reply
 * arrives. From there the path is confirmation dialog, concurrent run with a progress dialog,
 * summary dialog, then a reload of the listing. `held()` shows what is in flight now, while
 * `backend.sentTo` shows what was ever sent, and many checks depend on that difference.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpRequest } from '../../platform/http';
import { withBackPresses } from '../../test_support/back_presses';
import type { FakeHandler, FakeReply } from '../../test_support/fake_platform';
import { figuresJson, timesheetJson, userJson } from '../../test_support/records';
import { renderAppAt } from '../../test_support/render_app';
import { accepted, listing, refusal } from '../../test_support/replies';
import { routeStack } from '../../test_support/screen_queries';
import { openMessageDialogs, openProgressDialogs } from '../../test_support/snack_bar';
import { withFakeTimers } from '../../test_support/test_hooks';
import { press, tapOutside } from '../../test_support/screen_actions';

withFakeTimers();
const backPress = withBackPresses();

/**
 * The id, project, requester and hours share one number, so an expected line can be worked out
 * from the id: T3 is "Project 3", "Requester 3", 3.5 hours.
 */
const queueOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    timesheetJson(`T${i + 1}`, {
      project_title: `Project ${i + 1}`,
      added_by: `Requester ${i + 1}`,
      timesheet_estimated_time: `${i + 1}.5`,
    }),
  );

/**
 * The pager over a fake back-end. Listings answer `lists` in turn (then the last again); each
 * approval waits until the test answers it with `answer(id, reply)`.
 */
async function openPager(lists: FakeReply[], userType = 'Project Manager') {
  // A copy, because `shift` below would otherwise empty the caller's array.
  const listQueue = [...lists];
  // Resolvers of the unanswered approvals by timesheet id. A Map keeps insertion order, so
  // `held()` lists ids in the order they were sent. Two unanswered requests for the same id would
  // share one entry, and the earlier one could no longer be answered.
  const waiting = new Map<string, (reply: FakeReply) => void>();
  const handler: FakeHandler = (request, endpoint) => {
    if (endpoint === 'timesheetlisting')
      return listQueue.length > 1 ? listQueue.shift()! : listQueue[0];
    // The promise executor runs at once, so an approval counts as held as soon as the handler is
    // called.
    if (endpoint === 'timesheetapprovereject')
      return new Promise((resolve) => waiting.set(idOf(request), resolve));
    return { status: 404, text: 'no' };
  };
  const rendered = await renderAppAt('/timesheet_home', { userType, handler });
  // Lets the first listing's reply settle and render before a test queries the screen.
  await act(async () => {});
  // The id must be held at this moment; otherwise the lookup gives undefined and the call throws.
  // The async `act` lets the app react, for instance by sending the next approval, before the test
  // goes on.
  const answer = (id: string, reply: FakeReply) =>
    act(async () => {
      waiting.get(id)!(reply);
      // Runs before any code awaiting the reply, since promise continuations are queued. A later
      // resend of the same id therefore adds a fresh entry that this line cannot remove.
      waiting.delete(id);
    });
  return { ...rendered, answer, held: () => [...waiting.keys()] };
}

/**
 * Reads the id from the form-encoded body. Being a `const` declared after `openPager` is fine, as
 * the handler uses it only once a test is running.
 */
const idOf = (request: HttpRequest) => new URLSearchParams(request.body ?? '').get('timesheet_id')!;
/**
 * Gives null when the button is absent, so tests can check for absence without catching an error.
 */
const approveAllAction = () => screen.queryByRole('button', { name: 'Approve all' });
const confirmation = () => within(screen.getByTestId('confirmation'));
const approved = accepted('Timesheet approved');

/** The summary dialog's title and the lines of what was not approved. */
function summary() {
  // Works only when something was left out: `getByTestId` throws without the "approve-all-left"
  // list. Tests where everything was approved read the dialog's heading directly instead.
  const [dialog] = openMessageDialogs();
  return {
    dialog,
    title: within(dialog).getByRole('heading' as never).props.children,
    left: within(screen.getByTestId('approve-all-left'))
      .getAllByRole('listitem' as never)
      .map((item) => item.props.children),
  };
}

async function openConfirmation() {
  await press(approveAllAction()!);
  return confirmation();
}

describe('the "Approve all" action', () => {
  // The boundary lies between one and two timesheets: a lone one does not get the bulk action.
  it.each<[string, boolean, FakeReply]>([
    ['nothing pending', false, refusal('No timesheet found')],
    ['an empty list', false, listing()],
    ['one timesheet', false, listing(...queueOf(1))],
    ['two timesheets', true, listing(...queueOf(2))],
    ['seven timesheets', true, listing(...queueOf(7))],
  ])('with %s is shown: %p', async (_case, shown, reply) => {
    await openPager([reply]);
    expect(approveAllAction() !== null).toBe(shown);
  });

  it('asks first, listing every pending timesheet in order with the total', async () => {
    await openPager([listing(...queueOf(3))]);
    const alert = await openConfirmation();
    expect(alert.getByRole('header').props.children).toBe('Approve all');
    expect(alert.getByText('You are going to approve these 3 timesheets.')).toBeTruthy();
    expect(
      within(screen.getByTestId('approve-all-list'))
        .getAllByRole('listitem' as never)
        .map((item) => item.props.children),
    ).toEqual([
      'Project 1 · Requester 1 · 1.5 hours',
      'Project 2 · Requester 2 · 2.5 hours',
      'Project 3 · Requester 3 · 3.5 hours',
    ]);
    // 1.5 + 2.5 + 3.5 = 7.5.
    expect(alert.getByText('Total: 7.5 hours')).toBeTruthy();
    expect(alert.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'No',
      'Approve all',
    ]);
  });

  it('calls out the flagged ones; "Leave those out" approves only the others', async () => {
    const over = {
      current: figuresJson('40', '0', '41.5'),
      previous: figuresJson(),
      total: figuresJson(),
    };
    // Odd indexes 1 and 3 get the `over` figures, so T2 and T4 are flagged while T1 and T3 are
    // not.
    const queue = queueOf(4).map((t, i) => (i % 2 === 1 ? { ...t, timeSheetDetails: over } : t));
    const { backend, answer } = await openPager([listing(...queue)]);
    const alert = await openConfirmation();
    expect(alert.getByText('2 of them log more than allocated')).toBeTruthy();
    expect(alert.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'No',
      'Leave those out',
      'Approve all',
    ]);
    await press(alert.getByRole('button', { name: 'Leave those out' }));
    await answer('T1', approved);
    await answer('T3', approved);
    expect(backend.sentTo('timesheetapprovereject').map(idOf)).toEqual(['T1', 'T3']);
    const [dialog] = openMessageDialogs();
    // The total counts the timesheets chosen for the run, 2, not the 4 that were pending.
    expect(within(dialog).getByRole('heading' as never).props.children).toBe('Approved 2 of 2');
  });

  it('offers no "Leave those out" when none is flagged', async () => {
    await openPager([listing(...queueOf(3))]);
    const alert = await openConfirmation();
    expect(alert.queryByText(/more than allocated/)).toBeNull();
    expect(alert.queryByRole('button', { name: 'Leave those out' })).toBeNull();
  });

  it('counts only the estimates that are numbers, and says how many it left out', async () => {
    // "4 h" counts as 4 and "1,000" as 1000, giving 1004; "tbd" has no number, so it is the 1
    // reported as not counted.
    const queue = [
      timesheetJson('A', { timesheet_estimated_time: '4 h' }),
      timesheetJson('B', { timesheet_estimated_time: 'tbd' }),
      timesheetJson('C', { timesheet_estimated_time: '1,000' }),
    ];
    await openPager([listing(...queue)]);
    const alert = await openConfirmation();
    expect(
      alert.getByText('Total: 1004 hours, not counting 1 without a number of hours'),
    ).toBeTruthy();
  });

  // Each way of closing is a function because the dialog it acts on exists only once the test has
  // opened it.
  it.each([
    ['"No"', () => press(confirmation().getByRole('button', { name: 'No' }))],
    ['a tap outside', tapOutside],
    ['back', () => act(async () => void backPress())],
  ])('%s sends nothing', async (_case, close) => {
    const { backend } = await openPager([listing(...queueOf(3))]);
    await openConfirmation();
    await close();
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(openProgressDialogs()).toEqual([]);
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
    // The one listing is the initial load: backing out does not trigger a reload.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });
});

describe('the run', () => {
  it('approves each one once, 4 at a time, shows progress, sums up, and reloads once', async () => {
    const { backend, answer, held } = await openPager([
      listing(...queueOf(6)),
      listing(timesheetJson('T2')),
    ]);
    await openConfirmation();
    await press(confirmation().getByRole('button', { name: 'Approve all' }));

    expect(held()).toEqual(['T1', 'T2', 'T3', 'T4']);
    // The number shown is one more than the approvals answered so far, not the number sent: four
    // are in flight here, yet it reads 1, and it becomes 2 after T1's reply.
    expect(openProgressDialogs()).toEqual(['Approving 1 of 6...']);
    await answer('T1', approved);
    expect(held()).toEqual(['T2', 'T3', 'T4', 'T5']);
    expect(openProgressDialogs()).toEqual(['Approving 2 of 6...']);
    // A refusal frees a slot just as an approval does: T6 goes out after this reply, so T3 to T6
    // are then in flight.
    await answer('T2', refusal('Already decided'));
    await answer('T3', 'network-error');
    await answer('T5', approved);
    // T4 is answered after T5 on purpose; the summary below must still follow queue order, not
    // reply order.
    await answer('T4', { status: 500, text: 'down' });
    expect(held()).toEqual(['T6']);
    await answer('T6', approved);

    const sent = backend.sentTo('timesheetapprovereject');
    expect(sent.map(idOf)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
    // Compares the whole body, so an additional or missing field would fail the test.
    expect(sent.map((r) => r.body)).toEqual(
      sent.map((r) => `timesheet_id=${idOf(r)}&action=Approved`),
    );
    expect(openProgressDialogs()).toEqual([]);
    // Nothing is reloaded while the summary is read.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
    // T1, T5 and T6 went through. The other three each failed differently, and each line carries
    // its own reason.
    expect(summary()).toMatchObject({
      title: 'Approved 3 of 6',
      left: [
        'Project 2 · Requester 2 · 2.5 hours: Already decided',
        // No reply at all: kept, as a single approval is.
        'Project 3 · Requester 3 · 3.5 hours: No reply from the server. It will be sent again shortly.',
        'Project 4 · Requester 4 · 4.5 hours: Something went wrong. Please try again.',
      ],
    });

    await press(within(summary().dialog).getByRole('button', { name: 'OKAY' }));
    expect(openMessageDialogs()).toEqual([]);
    // The reload sends the kept one again first, then fetches the list.
    expect(held()).toEqual(['T3']);
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
    // The second listing is requested only after the resend has its reply, so the count moves from
    // 1 to 2 here.
    await answer('T3', approved);
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    expect(screen.getByLabelText('Project T2, 7.50 hours, 1 of 1')).toBeTruthy();
  });

  it('sums up a run where every one went through with no list, and reloads once', async () => {
    // The second listing is empty, which is why the action is gone after the reload.
    const { backend, answer } = await openPager([listing(...queueOf(2)), listing()]);
    await openConfirmation();
    await press(confirmation().getByRole('button', { name: 'Approve all' }));
    await answer('T1', approved);
    await answer('T2', approved);
    const [dialog] = openMessageDialogs();
    expect(within(dialog).getByRole('heading' as never).props.children).toBe('Approved 2 of 2');
    expect(screen.queryByTestId('approve-all-left')).toBeNull();
    await press(within(dialog).getByRole('button', { name: 'OKAY' }));
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    expect(approveAllAction()).toBeNull();
  });

  it.each([
    ['its Stop button', () => press(screen.getByRole('button', { name: 'Stop' }))],
    ['back', () => act(async () => void backPress())],
  ])('sends no more after %s; the four in flight finish', async (_case, stop) => {
    const { backend, answer, held } = await openPager([listing(...queueOf(7))]);
    await openConfirmation();
    await press(confirmation().getByRole('button', { name: 'Approve all' }));
    await stop();
    expect(openProgressDialogs()).toEqual(['Stopping...']);
    // Each reply frees a slot, but after a stop nothing may fill it. A fifth approval would show
    // up in `held()` and in the sent count below.
    for (const id of ['T1', 'T2', 'T3', 'T4']) await answer(id, approved);
    expect(held()).toEqual([]);
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(4);
    // Replies that arrive after the stop still count: 4 approved, and the 3 never sent are listed
    // as such.
    expect(summary()).toMatchObject({
      title: 'Approved 4 of 7',
      left: [
        'Project 5 · Requester 5 · 5.5 hours: Not sent',
        'Project 6 · Requester 6 · 6.5 hours: Not sent',
        'Project 7 · Requester 7 · 7.5 hours: Not sent',
      ],
    });
  });

  it('stops at a rejected token and opens the login screen, keeping the stored session', async () => {
    const { backend, answer, platform } = await openPager([listing(...queueOf(7))]);
    await openConfirmation();
    await press(confirmation().getByRole('button', { name: 'Approve all' }));
    await answer('T1', refusal('Invalid access token'));
    // The three already in flight still get replies. T5 to T7 must stay unsent even though slots
    // are free.
    for (const id of ['T2', 'T3', 'T4']) await answer(id, approved);
    expect(backend.sentTo('timesheetapprovereject').map(idOf)).toEqual(['T1', 'T2', 'T3', 'T4']);
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(routeStack()).toEqual(['/login']);
    // No summary appears in this case; the login screen replaces the whole route stack instead.
    expect(openMessageDialogs()).toEqual([]);
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });
});

describe("the lead's dashboard action", () => {
  // The user type is matched exactly, including case: "team lead" does not get the button, "Team
  // Lead" does.
  it.each([
    ['Dev Lead', true],
    ['Team Lead', true],
    ['Project Manager', false],
    ['Developer', false],
    ['team lead', false],
    ['', false],
  ])('for a %p user is shown: %p', async (userType, shown) => {
    await openPager([listing(...queueOf(2))], userType);
    expect(screen.queryByRole('button', { name: "Lead's dashboard" }) !== null).toBe(shown);
  });

  it('is there for a lead who has just signed in, not only after a restart', async () => {
    // Replies here are immediate, and the user type comes from the login reply rather than from
    // `renderAppAt`'s options.
    const handler: FakeHandler = (_request, endpoint) =>
      endpoint === 'login'
        ? accepted(userJson({ user_type: 'Team Lead' }))
        : endpoint === 'timesheetlisting'
          ? listing(...queueOf(2))
          : { status: 404, text: 'no' };
    await renderAppAt('/login', { handler });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Employee ID'), 'E7'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'secret'));
    await press(screen.getByRole('button', { name: 'SIGN IN' }));
    await act(async () => {});
    expect(routeStack()).toEqual(['/timesheet_home']);
    expect(screen.getByRole('button', { name: "Lead's dashboard" })).toBeTruthy();
  });

  it('opens the dashboard with nothing left to go back to', async () => {
    await openPager([listing(...queueOf(2))], 'Dev Lead');
    await press(screen.getByRole('button', { name: "Lead's dashboard" }));
    await act(async () => {});
    // A single entry means the dashboard took the pager's place instead of being pushed on top of
    // it.
    expect(routeStack()).toEqual(['/leads_home']);
  });
});
