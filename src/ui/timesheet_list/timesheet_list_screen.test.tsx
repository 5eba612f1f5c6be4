/*
 * Runs the whole app over a fake back-end and drives the list as a user would: opening it from the
 * pager, searching, sorting, filtering, deciding on one row and deciding on several. Most tests
 * start with `openList`, which serves the seven timesheets of `queue()` and holds each decision
 * until the test answers it, so that progress can be checked in between. The expected texts,
 * orders and sums all derive from those seven rows, so a change to one of them moves many
 * expectations. Timers are fake: what happens a frame later needs the clock moved by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../data/model/json';
import type { HttpRequest } from '../../platform/http';
import {
  createFakePlatform,
  type FakeHandler,
  type FakePlatform,
  type FakeReply,
} from '../../test_support/fake_platform';
import { figuresJson, timesheetJson } from '../../test_support/records';
import { renderApp, renderAppAt, storedSessionValues } from '../../test_support/render_app';
import { accepted, listing, refusal } from '../../test_support/replies';
import { press, typeInto } from '../../test_support/screen_actions';
import { routeStack } from '../../test_support/screen_queries';
import {
  openMessageDialogs,
  openProgressDialogs,
  snackBarText,
} from '../../test_support/snack_bar';
import { withFakeTimers } from '../../test_support/test_hooks';
import { KEY_QUEUE_VIEW } from '../../state/queue_view/view_memory';

// Without this, the `advanceTimersByTime` calls below would have no fake clock to move.
withFakeTimers();

/**
 * Only the current figures go over: 46 against 40 gives the "over allocation by 6 hours" of the
 * labels, while 150 against 160 and 1,000 against 1,200 stay within.
 */
const flagged = {
  current: figuresJson('40', '10', '46'),
  previous: figuresJson('160', '0', '150'),
  total: figuresJson('1,200', '980', '1,000'),
};
/**
 * Differs from `flagged` in the current figures alone, 20 against 40, so those decide whether a
 * row is flagged.
 */
const within40 = { ...flagged, current: figuresJson('40', '10', '20') };

/** Seven timesheets; T3 and T6 log more than allocated; Zoë's is the oldest. */
function queue(): JsonObject[] {
  // Columns: project, requester, hours, date added, over allocation. The hours add up to 39, of
  // which the two flagged rows make 20 and the other five 19. The dates differ from the listed
  // order in one place: T1 is listed first but is the newest, so oldest first gives T2 to T7, then
  // T1.
  const rows: [string, string, string, string, boolean][] = [
    ['Harbour Portal', 'Ana Silva', '7.50', '2026-12-14', false],
    ['Atlas CRM', 'Zoë Brandt', '3', '2026-11-30', false],
    ['Harbour Portal', 'José Núñez', '12', '2026-12-02', true],
    ['Brook Analytics', 'Ana Silva', '5', '2026-12-10', false],
    ['Atlas CRM', 'Ana Silva', '2.5', '2026-12-11', false],
    ['Brook Analytics', 'Piet Smit', '8', '2026-12-12', true],
    ['Harbour Portal', 'Piet Smit', '1', '2026-12-13', false],
  ];
  // Ids follow the place in the table, from T1. The type alternates, so T1, T3, T5 and T7 are
  // Development and the others Testing.
  return rows.map(([project, requester, hours, added, over], i) =>
    timesheetJson(`T${i + 1}`, {
      project_title: project,
      added_by: requester,
      timesheet_estimated_time: hours,
      added_on: added,
      timesheet_type: i % 2 === 0 ? 'Development' : 'Testing',
      timeSheetDetails: over ? flagged : within40,
    }),
  );
}

/**
 * Decisions are sent as a form-encoded body, so the id is read back from there. It is only meant
 * for decision requests, which carry one.
 */
const idOf = (request: HttpRequest) => new URLSearchParams(request.body ?? '').get('timesheet_id')!;

/**
 * The list over a fake back-end: listings answer `lists` in turn (then the last again); each
 * decision waits until the test answers it, unless `autoAnswer` answers every one at once.
 */
async function openList(
  lists: FakeReply[] = [listing(...queue())],
  options: { platform?: FakePlatform; autoAnswer?: FakeReply; userType?: string } = {},
) {
  // The pager's listing is the list's: they read one queue.
  const listQueue = [...lists];
  // The resolvers of decisions not yet answered, by timesheet id, in the order in which the calls
  // came in.
  const waiting = new Map<string, (reply: FakeReply) => void>();
  const handler: FakeHandler = (request, endpoint) => {
    // The last listing is never shifted out, so a test that gives only one gets the same queue
    // again on a reload.
    if (endpoint === 'timesheetlisting')
      return listQueue.length > 1 ? listQueue.shift()! : listQueue[0];
    // Without `autoAnswer` the promise stays open until `answer` resolves it, which keeps the
    // progress dialog up for the test to look at.
    if (endpoint === 'timesheetapprovereject')
      return options.autoAnswer ?? new Promise((resolve) => waiting.set(idOf(request), resolve));
    return { status: 404, text: 'no' };
  };
  // A given platform brings its own stored session, so the app simply starts on it; `userType`
  // counts only for the other branch.
  const rendered = options.platform
    ? await renderApp({ platform: withHandler(options.platform, handler) })
    : await renderAppAt('/timesheet_home', { handler, userType: options.userType });
  // Lets the first listing come in and be drawn before the pager's "List" is pressed.
  await act(async () => {});
  await press('List');
  await act(async () => {});
  // Resolved inside `act`, so that what follows from the reply is drawn before the test goes on.
  // An id that is not waiting makes this throw, which shows up a call that was never sent.
  const answer = (id: string, reply: FakeReply) =>
    act(async () => {
      waiting.get(id)!(reply);
      waiting.delete(id);
    });
  // `held` reads the map anew at each call: the ids sent and not yet answered.
  return { ...rendered, answer, held: () => [...waiting.keys()] };
}

function withHandler(platform: FakePlatform, handler: FakeHandler) {
  // Swaps the handler on the platform itself, so the values stored on that device stay as they
  // are.
  platform.backend.handler = handler;
  return platform;
}

/** The projects of the rows drawn, top to bottom, by each row's own pressable part. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^queue-open-/)
    .map((n) => String(n.props.testID).replace('queue-open-', ''));
/** A choice in a sort or filter dialog: the list answers at once, the dialog closes a frame later. */
async function choose(target: string | Element) {
  // The press alone leaves the dialog up; the 50 ms let it close, so that the rows behind can be
  // queried as usual.
  await press(target);
  await act(async () => jest.advanceTimersByTime(50));
}
/**
 * Finds a row only outside selection: while rows are being picked they are checkboxes, and the
 * tests look them up by that role.
 */
const rowNamed = (name: RegExp) => screen.getByRole('button', { name });
/**
 * A function, not a constant, because the dialog is looked up afresh each time and may have been
 * redrawn since.
 */
const confirmation = () => within(screen.getByTestId('confirmation'));

describe('opening the list', () => {
  it('is one tap from the pager, and back returns to the cards', async () => {
    await openList();
    expect(routeStack()).toEqual(['/timesheet_home', '/timesheet_list']);
    expect(rowIds()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7']);
    // 7.5 + 3 + 12 + 5 + 2.5 + 8 + 1 = 39.
    expect(screen.getByText('7 pending · 39 hours')).toBeTruthy();
    // The row says what the card says, flag included.
    expect(rowNamed(/^Harbour Portal, José Núñez/).props.accessibilityLabel).toBe(
      'Harbour Portal, José Núñez, Development, 12 hours, added Dec 2, 2026, over allocation by 6 hours',
    );
    await press('Back');
    expect(routeStack()).toEqual(['/timesheet_home']);
  });

  // Where the pager then stands is the browser test's to see: a test renderer does not scroll.
  it('closes over the pager when a row is tapped', async () => {
    const { backend } = await openList();
    await press(rowNamed(/^Atlas CRM, Ana Silva/));
    await act(async () => {});
    expect(routeStack()).toEqual(['/timesheet_home']);
    // The pager shows the queue the list showed: nothing is fetched again.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });

  // A refusal with this text and an accepted but empty listing both count as answered with nothing
  // pending, so neither may show "Try again" or an error view.
  it.each([
    ['"No timesheet found"', refusal('No timesheet found')],
    ['an empty list', listing()],
  ])("shows the pager's own empty view when %s", async (_case, reply) => {
    await openList([reply]);
    expect(screen.getByTestId('queue-empty')).toBeTruthy();
    expect(screen.getByText('No timesheet is pending.')).toBeTruthy();
  });

  it('shows "Waiting to send" on a row whose decision is kept in the outbox', async () => {
    const { answer } = await openList();
    // The action goes to the row itself, as a screen reader would send it, and opens the same
    // question as the row's own control.
    fireEvent(rowNamed(/^Atlas CRM, Zoë Brandt/), 'accessibilityAction', {
      nativeEvent: { actionName: 'approve' },
    });
    await act(async () => {});
    await press(confirmation().getByRole('button', { name: 'Approve' }));
    // With no reply the decision stays in the outbox. The row must then be redrawn although its
    // timesheet did not change, which the label's ending checks.
    await answer('T2', 'network-error');
    expect(snackBarText()).toBe('No reply from the server. It will be sent again shortly.');
    expect(rowNamed(/^Atlas CRM, Zoë Brandt/).props.accessibilityLabel).toMatch(/Waiting to send$/);
  });
});

describe('finding', () => {
  it('searches without case or accents, and says when nothing matches', async () => {
    await openList();
    await typeInto('Search', 'zoe');
    // Typed without the diaeresis, "zoe" still finds Zoë Brandt, whose only row is T2 with 3
    // hours.
    expect(rowIds()).toEqual(['T2']);
    expect(screen.getByText('1 of 7 shown · 3 hours')).toBeTruthy();
    await typeInto('Search', 'nobody');
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    // This also empties the search text, which is all that hides the rows here; the filters were
    // never set.
    await press('Clear filters');
    expect(rowIds()).toHaveLength(7);
  });

  it('filters "Over allocation", sorts oldest first and groups by project', async () => {
    await openList();
    await press(screen.getByRole('switch', { name: 'Over allocation' }));
    expect(rowIds()).toEqual(['T3', 'T6']);
    // Switched off again, so that the sort below runs over all seven rows.
    await press(screen.getByRole('switch', { name: 'Over allocation' }));
    await press('Sort: As listed');
    await choose(screen.getByRole('radio', { name: 'Oldest first' }));
    expect(rowIds()).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T1']);
    await press(screen.getByRole('switch', { name: 'Group by project' }));
    // Each heading's title and figures are separate texts, joined here with a space. Atlas CRM has
    // 3 + 2.5 = 5.5 hours, Harbour Portal 7.5 + 12 + 1 = 20.5. `arrayContaining` allows further
    // headings and any order.
    expect(
      screen.getAllByRole('heading' as never).map((h) =>
        within(h)
          .queryAllByText(/./)
          .map((t) => t.props.children)
          .join(' '),
      ),
    ).toEqual(expect.arrayContaining(['Atlas CRM 2 · 5.5 hours', 'Harbour Portal 3 · 20.5 hours']));
  });

  it('sorts in the frame of the choice and closes the dialog after it, taking one choice', async () => {
    await openList();
    await press('Sort: As listed');
    // `press` and not `choose`: the clock must stand still to see the moment between the choice
    // and the closing of the dialog.
    await press(screen.getByRole('radio', { name: 'Oldest first' }));
    // The dialog is still up for a frame; the rows behind it are already in the new order.
    expect(screen.getByTestId('choice-dialog')).toBeTruthy();
    // The rows lie behind the open dialog, so hidden elements have to be included to find them.
    expect(
      screen
        .queryAllByTestId(/^queue-open-/, { includeHiddenElements: true })
        .map((n) => String(n.props.testID).replace('queue-open-', '')),
    ).toEqual(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T1']);
    // A second tap in that frame is not a second choice.
    await press(screen.getByRole('radio', { name: 'Newest first', hidden: true } as never));
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('choice-dialog')).toBeNull();
    // Had the second tap counted, the chip would now read "Newest first".
    expect(screen.getByRole('button', { name: 'Sort: Oldest first' })).toBeTruthy();
  });

  it('filters by the listing own values, chosen in a dialog', async () => {
    await openList();
    await press('Requester');
    // The number in the choice counts the rows with that value: Piet Smit has T6 and T7.
    await press(screen.getByRole('checkbox', { name: 'Piet Smit (2)' }));
    await choose('Done');
    expect(rowIds()).toEqual(['T6', 'T7']);
    // Here the number counts the values chosen, not the rows: one requester, though two rows are
    // shown.
    expect(screen.getByRole('button', { name: 'Requester (1)' })).toBeTruthy();
  });

  it('remembers sort, filters and grouping for this employee across a restart', async () => {
    const first = await openList();
    await press('Sort: As listed');
    await choose(screen.getByRole('radio', { name: 'Hours (high to low)' }));
    await press(screen.getByRole('switch', { name: 'Over allocation' }));
    // The view is stored once the frame that shows it is drawn.
    await act(async () => jest.advanceTimersByTime(50));
    // Read before unmounting and carried over by hand, as the second start runs on a new fake
    // platform.
    const stored = first.platform.preferences.values.get(KEY_QUEUE_VIEW);
    first.unmount();

    // The same device after a restart: the same employee sees the list as left.
    const again = createPlatformWith(stored);
    await openList(undefined, { platform: again.platform });
    expect(screen.getByRole('button', { name: 'Sort: Hours (high to low)' })).toBeTruthy();
    expect(
      screen.getByRole('switch', { name: 'Over allocation' }).props.accessibilityState?.checked,
    ).toBe(true);
    // Both the filter and the sort hold: only the flagged rows, T3 with 12 hours before T6 with 8.
    expect(rowIds()).toEqual(['T3', 'T6']);
  });

  it('opens with the defaults for another employee on the same device', async () => {
    const first = await openList();
    await press(screen.getByRole('switch', { name: 'Over allocation' }));
    // The view is stored once the frame that shows it is drawn.
    await act(async () => jest.advanceTimersByTime(50));
    const stored = first.platform.preferences.values.get(KEY_QUEUE_VIEW);
    first.unmount();
    // The same stored view, but a session of another employee code: the settings must not pass
    // from one to the other.
    const other = createPlatformWith(stored, 'E200');
    await openList(undefined, { platform: other.platform });
    expect(rowIds()).toHaveLength(7);
  });
});

/** A fresh device holding a stored session (of employee `code`) and the list's stored view. */
function createPlatformWith(storedView: string | undefined, code = 'E100') {
  const session = storedSessionValues('Developer');
  // The code comes after the spread, so it replaces whatever the stored session holds under that
  // key.
  const preferences: Record<string, string> = { ...session.preferences, KEY_USERID: code };
  // With no view given the key is left out altogether, as on a device where nothing was stored
  // yet.
  if (storedView !== undefined) preferences[KEY_QUEUE_VIEW] = storedView;
  return { platform: createFakePlatform({ preferences, credentials: session.credentials }) };
}

describe('deciding from a row', () => {
  it.each([
    ['approve', 'Approve', 'timesheet_id=T4&action=Approved'],
    ['reject', 'Reject', 'timesheet_id=T4&action=Rejected&remarks=Not+this+week'],
  ])(
    '%s opens the card dialog, sends the card call and reloads once, keeping the search',
    async (action, label, body) => {
      // The reload after the decision lists only T1 to T3, so a row count taken afterwards tells
      // the new listing from the first.
      const { backend, answer } = await openList([
        listing(...queue()),
        listing(...queue().slice(0, 3)),
      ]);
      await typeInto('Search', 'ana');
      fireEvent(rowNamed(/^Brook Analytics, Ana Silva/), 'accessibilityAction', {
        nativeEvent: { actionName: action },
      });
      await act(async () => {});
      expect(confirmation().getByRole('header').props.children).toBe('Brook Analytics');
      // Pressing Reject with no remarks must leave the question open; only the press after typing
      // sends the call.
      if (action === 'reject') {
        // Remarks are required, as on the card.
        await press(confirmation().getByRole('button', { name: 'Reject' }));
        expect(screen.getByTestId('confirmation')).toBeTruthy();
        await typeInto('Remarks', 'Not this week');
      } else {
        expect(
          confirmation().getByText('You are going to approve 5 hours. Do you want to approve?'),
        ).toBeTruthy();
      }
      await press(confirmation().getByRole('button', { name: label }));
      // The call is still held at this point, so the progress dialog can be seen before the answer
      // comes.
      expect(openProgressDialogs()).toEqual([action === 'approve' ? 'Approving' : 'Rejecting']);
      await answer('T4', accepted('Done'));
      // One body exactly: for a rejection this also shows that the first press, without remarks,
      // sent nothing.
      expect(backend.sentTo('timesheetapprovereject').map((r) => r.body)).toEqual([body]);
      // The queue's first listing, and the one reload.
      expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
      expect(snackBarText()).toBe('Done');
      // The search stays: of the three now listed, Ana's one.
      expect(rowIds()).toEqual(['T1']);
      expect(routeStack()).toEqual(['/timesheet_home', '/timesheet_list']);
    },
  );
});

describe('selecting several', () => {
  async function selectAllButFlagged() {
    await press('Select');
    await press('Select all shown');
    expect(screen.getByText('7 selected · 39 hours')).toBeTruthy();
    // The name ends in "selected" with nothing before it but a comma, so the row is found only if
    // "Select all shown" did check it.
    await press(
      screen.getByRole('checkbox', {
        name: /^Harbour Portal, José Núñez, 12 hours, over allocation by 6 hours, selected$/,
      }),
    );
    await press(
      screen.getByRole('checkbox', {
        name: /^Brook Analytics, Piet Smit, 8 hours, over allocation by 6 hours, selected$/,
      }),
    );
    // 39 less the flagged 12 and 8 leaves 19 hours, over T1, T2, T4, T5 and T7.
    expect(screen.getByText('5 selected · 19 hours')).toBeTruthy();
  }

  it('long press starts selection; a tap then toggles; the leave control ends it', async () => {
    await openList();
    await act(async () => fireEvent(rowNamed(/^Atlas CRM, Zoë Brandt/), 'longPress'));
    expect(screen.getByText('1 selected · 3 hours')).toBeTruthy();
    // In selection the row's name tells its state, and its hours read as listed, "7.50"; the bar's
    // sum drops the zero: 3 + 7.5 = 10.5.
    await press(
      screen.getByRole('checkbox', {
        name: /^Harbour Portal, Ana Silva, 7.50 hours, not selected$/,
      }),
    );
    expect(screen.getByText('2 selected · 10.5 hours')).toBeTruthy();
    await press('Leave selection');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // Found as a button again, so leaving has turned the checkboxes back.
    expect(rowNamed(/^Harbour Portal, Ana Silva/)).toBeTruthy();
    expect(rowIds()).toHaveLength(7);
  });

  it('"Select all shown" takes only the filtered rows', async () => {
    await openList();
    await press(screen.getByRole('switch', { name: 'Over allocation' }));
    await press('Select');
    await press('Select all shown');
    // T3 and T6, 12 + 8 hours; the five rows hidden by the filter are not picked.
    expect(screen.getByText('2 selected · 20 hours')).toBeTruthy();
  });

  it('approves the selection as "Approve all" does, and sums up by project · requester · hours', async () => {
    const { backend, answer, held } = await openList([listing(...queue()), listing()]);
    await selectAllButFlagged();
    await press('Approve');
    expect(confirmation().getByRole('header').props.children).toBe('Approve selected');
    expect(confirmation().getByText('You are going to approve these 5 timesheets.')).toBeTruthy();
    expect(confirmation().getByText('Total: 19 hours')).toBeTruthy();
    await press(confirmation().getByRole('button', { name: 'Approve selected' }));
    // Five are chosen but only four calls are out at once: T7 is sent after earlier answers have
    // come in, so it can be answered only further down.
    expect(held()).toEqual(['T1', 'T2', 'T4', 'T5']);
    expect(openProgressDialogs()).toEqual(['Approving 1 of 5...']);
    await answer('T1', accepted('ok'));
    // One refusal does not stop the run: the others are still sent and counted, and this one is
    // listed with the server's reason.
    await answer('T2', refusal('Already decided'));
    await answer('T4', accepted('ok'));
    await answer('T5', accepted('ok'));
    await answer('T7', accepted('ok'));
    const [dialog] = openMessageDialogs();
    expect(within(dialog).getByRole('heading' as never).props.children).toBe('Approved 4 of 5');
    expect(
      within(screen.getByTestId('approve-all-left'))
        .getAllByRole('listitem' as never)
        .map((i) => i.props.children),
    ).toEqual(['Atlas CRM · Zoë Brandt · 3 hours: Already decided']);
    // Nothing is reloaded while the summary is read.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
    // Closing the summary is what reloads the queue, once for the whole run and not once for each
    // decision.
    await press(within(dialog).getByRole('button', { name: 'OKAY' }));
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    expect(backend.sentTo('timesheetapprovereject').map((r) => r.body)).toEqual(
      ['T1', 'T2', 'T4', 'T5', 'T7'].map((id) => `timesheet_id=${id}&action=Approved`),
    );
  });

  it('calls out the flagged ones, and "Leave those out" approves the others', async () => {
    // Every decision is accepted at once, as this test is about which ones are sent and not about
    // the progress.
    const { backend } = await openList(undefined, { autoAnswer: accepted('ok') });
    await press('Select');
    await press('Select all shown');
    await press('Approve');
    expect(screen.getByTestId('bulk-flagged').props.children).toBe(
      '2 of them log more than allocated',
    );
    // The order matters too: "Leave those out" stands between refusing and approving all seven.
    expect(
      confirmation()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['No', 'Leave those out', 'Approve selected']);
    await press(confirmation().getByRole('button', { name: 'Leave those out' }));
    await act(async () => {});
    expect(backend.sentTo('timesheetapprovereject').map(idOf)).toEqual([
      'T1',
      'T2',
      'T4',
      'T5',
      'T7',
    ]);
  });

  it('rejects the selection with one remark, required, one rejection each', async () => {
    // The second listing, an empty one, is there for a reload after the run.
    const { backend, answer } = await openList([listing(...queue()), listing()]);
    await press('Select');
    await press(screen.getByRole('checkbox', { name: /^Atlas CRM, Zoë Brandt/ }));
    await press(screen.getByRole('checkbox', { name: /^Atlas CRM, Ana Silva/ }));
    await press('Reject');
    expect(confirmation().getByRole('header').props.children).toBe('Reject selected');
    await press(confirmation().getByRole('button', { name: 'Reject selected' }));
    // No remarks: the question stays, nothing is sent.
    expect(screen.getByTestId('confirmation')).toBeTruthy();
    // Checked before any remark is typed, so the two calls found at the end both come from the
    // second press.
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
    await typeInto('Remarks', 'Split by task, please');
    await press(confirmation().getByRole('button', { name: 'Reject selected' }));
    expect(openProgressDialogs()).toEqual(['Rejecting 1 of 2...']);
    await answer('T2', accepted('Rejected'));
    // No reply counts as not rejected, so the summary says 1 of 2, although the decision is kept
    // to be sent again.
    await answer('T5', 'network-error');
    const [dialog] = openMessageDialogs();
    expect(within(dialog).getByRole('heading' as never).props.children).toBe('Rejected 1 of 2');
    expect(
      within(screen.getByTestId('approve-all-left'))
        .getAllByRole('listitem' as never)
        .map((i) => i.props.children),
    ).toEqual([
      'Atlas CRM · Ana Silva · 2.5 hours: No reply from the server. It will be sent again shortly.',
    ]);
    // Each timesheet gets its own call with the same remark, form-encoded: spaces become "+" and
    // the comma "%2C".
    expect(backend.sentTo('timesheetapprovereject').map((r) => r.body)).toEqual([
      'timesheet_id=T2&action=Rejected&remarks=Split+by+task%2C+please',
      'timesheet_id=T5&action=Rejected&remarks=Split+by+task%2C+please',
    ]);
  });
});
