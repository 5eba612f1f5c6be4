/*
 * Opens the app at the timesheet screen over a fake back-end, then checks what a card shows,
 * announces and sends. `openCard` queues the replies for listings and decisions, and
 * `confirmApproval` and `rejectWith` press through the question to the request. The assertions
 * read the screen on one side and the requests the back-end recorded on the other. Where the
 * moment between request and answer matters, a held reply keeps it open until the test releases
 * it. The timers are fake, so tests move the clock themselves where a delay counts. The browser's
 * figures table is also rendered alone, to check its roles and labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

import { Timesheet } from '../../data/model/timesheet/timesheet';
import type { HttpRequest } from '../../platform/http';
import { type FakeHandler, type FakeReply } from '../../test_support/fake_platform';
import { cardLabels, layOutPages, scrollPagesTo, textsIn } from '../../test_support/pager_gestures';
import { figuresJson, timesheetJson } from '../../test_support/records';
import { renderAppAt } from '../../test_support/render_app';
import { accepted, heldReply, listing, refusal } from '../../test_support/replies';
import { withBackPresses } from '../../test_support/back_presses';

import { withFakeTimers } from '../../test_support/test_hooks';
import { BACKGROUND_SIZE, backgroundAlignment, coverLayout } from './card_geometry';
import { FiguresTable as WebFiguresTable } from './figures_table.web';
import { press, tapOutside } from '../../test_support/screen_actions';
import { topBarrier } from '../../test_support/screen_queries';
import { BARRIER_GUARD_MS } from '../widgets/dialog_host';

withFakeTimers();
const backPress = withBackPresses();

/**
 * The figures come in uneven forms on purpose: a unit, a leading zero, a thousands comma, an
 * exponent. Parsing and formatting them again on the way to the screen would change the text and
 * fail the test. `figuresJson` takes allocated, approved, logged, so the undefined is last month's
 * approved figure.
 */
const first = timesheetJson('0042', {
  project_title: 'Harbour Portal',
  timesheet_description: 'Sprint 14: login fixes',
  timesheet_estimated_time: '7.50',
  added_by: 'Ana Silva',
  timeSheetDetails: {
    current: figuresJson('40 hrs', '12.5', '08'),
    previous: figuresJson('160', undefined, '151.75 h'),
    total: figuresJson('1,200', '980', '1e3'),
  },
});
/**
 * Built from the helper's defaults, which later tests meet as "Project 0043, 7.50 hours".
 */
const second = timesheetJson('0043');

/** The pager over a fake back-end: listings answer `lists` in turn, decisions `decisions` in turn. */
async function openCard(
  decisions: (FakeReply | Promise<FakeReply>)[] = [],
  lists: FakeReply[] = [],
  os: 'android' | 'web' = 'android',
) {
  // Each listing request takes the next reply from the queue. Once it is empty the same two
  // timesheets come back, so a test that causes a reload need not supply a list for it.
  const listQueue = [listing(first, second), ...lists];
  const decisionQueue = [...decisions];
  const handler: FakeHandler = (_request, endpoint) => {
    if (endpoint === 'timesheetlisting') return listQueue.shift() ?? listing(first, second);
    // A decision no test planned for is refused rather than accepted, so it cannot pass for a
    // success.
    if (endpoint === 'timesheetapprovereject')
      return decisionQueue.shift() ?? refusal('unexpected');
    return { status: 404, text: 'no' };
  };
  const rendered = await renderAppAt('/timesheet_home', { handler, os });
  // An empty async act gives promise work still under way a turn and applies its state updates, so
  // the cards are drawn before the test looks for them.
  await act(async () => {});
  return rendered;
}

/**
 * Ordered pairs rather than an object: an extra, repeated or misplaced field then fails the
 * comparison too, where an object would drop repeats and ignore order.
 */
const form = (request: HttpRequest) => [...new URLSearchParams(request.body ?? '').entries()];
/**
 * A function, like `card` below, so that each use queries the current screen instead of holding an
 * element from before a render.
 */
const alert = () => within(screen.getByTestId('confirmation'));
/** The alert's actions, in order. */
const alertButtons = () =>
  alert()
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
const card = () => within(screen.getByTestId('timesheet-card-0'));

/**
 * Two buttons are named "Approve": the card's opens the question, the alert's sends the decision.
 * Searching within one or the other keeps them apart.
 */
async function confirmApproval() {
  await press(card().getByRole('button', { name: 'Approve' }));
  await press(alert().getByRole('button', { name: 'Approve' }));
}

/**
 * The typed text has to reach the field's state before the alert's "Reject" is pressed, hence its
 * own act. Empty remarks leave the question open, so callers cannot count on a request having gone
 * out.
 */
async function rejectWith(remarks: string) {
  await press(card().getByRole('button', { name: 'Reject' }));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Remarks'), remarks));
  await press(alert().getByRole('button', { name: 'Reject' }));
}

describe('the card', () => {
  it('shows the texts and figures exactly as sent, an absent figure as an empty cell', async () => {
    await openCard();
    // The figures run row by row under the headers: this month, last month, overall. The empty
    // string after "12.5" is last month's absent approved figure, which keeps its cell so that
    // "980" stays in the overall column.
    expect(textsIn(screen.getByTestId('timesheet-card-0'))).toEqual([
      'Harbour Portal',
      'Ana Silva',
      'Development · added May 2, 2024',
      '7.50',
      'Sprint 14: login fixes',
      ...['', 'TM', 'LM', 'OA'],
      ...['Approved', '12.5', '', '980'],
      ...['Allocated', '40 hrs', '160', '1,200'],
      ...['Logged', '08', '151.75 h', '1e3'],
      'TM this month · LM last month · OA overall',
      'Reject',
      'Approve',
      '1 of 2',
    ]);
  });

  it('announces its project, hours and position', async () => {
    await openCard();
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
  });
});

describe('for screen readers', () => {
  it('offers only the centred card: its neighbour’s heading and buttons are hidden', async () => {
    await openCard([], [], 'web');
    await layOutPages(2);
    // The neighbour is drawn but hidden from accessibility. Querying it both ways shows that its
    // buttons exist and are merely hidden; the plain query alone would pass just as well if they
    // had not been drawn.
    const hidden = { includeHiddenElements: true };
    const neighbour = within(screen.getByTestId('timesheet-card-1', hidden));
    expect(neighbour.queryAllByRole('button')).toEqual([]);
    expect(neighbour.getAllByRole('button', hidden).map((b) => b.props.accessibilityLabel)).toEqual(
      ['Reject', 'Approve'],
    );
    expect(
      card()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Reject', 'Approve']);
    // Scrolling one page on swaps the two: card 0 gives up its buttons to accessibility and card 1
    // offers its own.
    await scrollPagesTo(1, 2);
    expect(within(screen.getByTestId('timesheet-card-0', hidden)).queryAllByRole('button')).toEqual(
      [],
    );
    expect(within(screen.getByTestId('timesheet-card-1')).getAllByRole('button')).toHaveLength(2);
  });

  it('names every heading', async () => {
    await openCard();
    const names = screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    // The whole list is compared, in tree order, so a heading without a name or one exposed by the
    // neighbouring card would fail here.
    expect(names).toEqual(['Timesheets', 'Harbour Portal, 7.50 hours, 1 of 2']);
  });

  it('reads the figures a month at a time, an absent one as "none"', async () => {
    await openCard();
    // The query matches only the label's start and the full text is compared afterwards, so a
    // failure prints the difference. Spoken figures go by month although the drawn table goes by
    // row, and the absent one, an empty cell on screen, is read as "none".
    expect(card().getByLabelText(/^Current month/).props.accessibilityLabel).toBe(
      'Current month: approved 12.5, allocated 40 hrs, logged 08. ' +
        'Last month: approved none, allocated 160, logged 151.75 h. ' +
        'Overall: approved 980, allocated 1,200, logged 1e3',
    );
  });

  it('in the browser, lays the figures out as a table of rows, row headers and month columns', () => {
    // Rendered directly from the `.web` module, without the pager. In the helper below, a string
    // type marks a host element; components that merely pass `role` down would otherwise be
    // counted as well.
    const rendered = render(
      <WebFiguresTable details={Timesheet.fromJson(first).timesheetDetails} />,
    );
    // The browser names these roles; on phones they are no accessibility elements of their own.
    const withRole = (root: typeof rendered.root, roles: string[]) =>
      root.findAll(
        (n: typeof rendered.root) => typeof n.type === 'string' && roles.includes(n.props.role),
      );
    const [table] = withRole(rendered.root, ['table']);
    expect(table.props['aria-label']).toBe('Hours');
    // Each cell becomes "role:text", with an aria-label taking precedence over the drawn text as
    // it does for a screen reader. That is why the headers come out as full month names, and the
    // absent figure as a bare "cell:".
    const rows = withRole(table, ['row']).map((row: typeof rendered.root) =>
      withRole(row, ['columnheader', 'rowheader', 'cell']).map(
        (c: typeof rendered.root) =>
          `${c.props.role}:${c.props['aria-label'] ?? textsIn(c).join('')}`,
      ),
    );
    expect(rows).toEqual([
      ['cell:', 'columnheader:Current month', 'columnheader:Last month', 'columnheader:Overall'],
      ['rowheader:Approved', 'cell:12.5', 'cell:', 'cell:980'],
      ['rowheader:Allocated', 'cell:40 hrs', 'cell:160', 'cell:1,200'],
      ['rowheader:Logged', 'cell:08', 'cell:151.75 h', 'cell:1e3'],
    ]);
  });
});

describe('approving', () => {
  it('asks first, with the project as title and the hours as sent', async () => {
    await openCard();
    await press(card().getByRole('button', { name: 'Approve' }));
    expect(alert().getByText('Harbour Portal')).toBeTruthy();
    expect(
      alert().getByText('You are going to approve 7.50 hours. Do you want to approve?'),
    ).toBeTruthy();
    // The order counts: the way out stands before the decision.
    expect(alertButtons()).toEqual(['No', 'Approve']);
  });

  it.each([
    ['"No"', () => press(alert().getByRole('button', { name: 'No' }))],
    ['a tap outside', tapOutside],
  ])('%s closes the question and sends nothing', async (_case, dismiss) => {
    // Only the question has been opened here, so neither a progress dialog nor a request may
    // follow from dismissing it.
    const { backend } = await openCard();
    await press(card().getByRole('button', { name: 'Approve' }));
    await dismiss();
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(screen.queryByText('Approving')).toBeNull();
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
  });

  it('sends the ID and "Approved" under "Approving", then shows the reply and reloads', async () => {
    // Held back, the reply keeps the request under way, so the progress dialog can be examined
    // before any answer closes it.
    const held = heldReply();
    const { backend } = await openCard([held.promise]);
    await confirmApproval();
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(screen.getByText('Approving')).toBeTruthy();
    // A tap outside does not close the progress dialog.
    await tapOutside();
    expect(screen.getByText('Approving')).toBeTruthy();
    const [sent] = backend.sentTo('timesheetapprovereject');
    // The ID goes out as the text it came in: turned into a number, "0042" would lose its zeros.
    // An approval carries no `remarks` field.
    expect(form(sent)).toEqual([
      ['timesheet_id', '0042'],
      ['action', 'Approved'],
    ]);
    // Swapped in before the decision's reply is released, because acceptance starts the reload at
    // once. The queued listing would answer immediately, and "Loading" could not be seen beside
    // the message.
    const reload = heldReply();
    backend.handler = () => reload.promise;
    await held.release(accepted('Timesheet approved'));
    expect(screen.queryByText('Approving')).toBeNull();
    // The message belongs to the screen: it stays while the list is fetched again.
    expect(screen.getByText('Timesheet approved')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // One listing from opening the screen and one from the reload.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    await reload.release(listing(second));
    // The reloaded list no longer holds "0042", so the second timesheet moves up to page 0 and
    // counts as 1 of 1.
    expect(cardLabels()).toEqual(['Project 0043, 7.50 hours, 1 of 1']);
  });

  it('sends one decision at a time, even once back has closed the progress dialog', async () => {
    const held = heldReply();
    // The second reply is for the decision made at the end of the test, after the first has been
    // answered.
    const { backend } = await openCard([held.promise, accepted('again')]);
    await confirmApproval();
    // Back closes the progress dialog, which a tap outside does not, but the request itself goes
    // on. The limit of one decision must therefore rest on the pending request, not on the dialog
    // being open.
    await act(async () => backPress());
    expect(screen.queryByText('Approving')).toBeNull();
    // The card's buttons ask nothing while its decision is out.
    await press(card().getByRole('button', { name: 'Approve' }));
    await press(card().getByRole('button', { name: 'Reject' }));
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(1);
    // A refusal rather than an acceptance: it leaves the card in the list, so the same card can be
    // asked again.
    await held.release(refusal('Try later'));
    // Once the answer is in, the card decides again.
    await confirmApproval();
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(2);
  });

  // A refusal's own text is shown word for word, while the other failures get the app's wording;
  // the body "down" of the HTTP error does not appear. The last case has status 1 but a body the
  // app cannot read, and it counts as a failure, not as an approval.
  it.each<[string, string, FakeReply]>([
    [
      'a refusal',
      'This timesheet has already been approved',
      refusal('This timesheet has already been approved'),
    ],
    ['"Invalid access token"', 'Invalid access token', refusal('Invalid access token')],
    ['no reply', 'No reply from the server. It will be sent again shortly.', 'network-error'],
    ['an HTTP error', 'Something went wrong. Please try again.', { status: 500, text: 'down' }],
    [
      'an unreadable reply',
      'Something went wrong. Please try again.',
      { json: { status: 1, data: { text: 'ok' } } },
    ],
  ])('after %s shows "%s" and keeps the card, without reloading', async (_case, message, reply) => {
    const { backend } = await openCard([reply]);
    await confirmApproval();
    expect(screen.queryByText('Approving')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
    // The title still being there shows that the screen was not left, which matters most for
    // "Invalid access token".
    expect(screen.getByText('Timesheets')).toBeTruthy();
    // The single listing is the one from opening the screen.
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });
});

describe('rejecting', () => {
  it('asks for remarks in a focused, multi-line field', async () => {
    await openCard();
    await press(card().getByRole('button', { name: 'Reject' }));
    expect(alert().getByText('Harbour Portal')).toBeTruthy();
    expect(
      alert().getByText('You are going to reject 7.50 hours estimate. Please provide remarks.'),
    ).toBeTruthy();
    // `toMatchObject` checks just the props named here, so the field may gain others without
    // breaking the test.
    const remarks = screen.getByLabelText('Remarks');
    expect(remarks.props).toMatchObject({
      placeholder: 'Remarks',
      multiline: true,
      autoFocus: true,
      value: '',
    });
    expect(alertButtons()).toEqual(['No', 'Reject']);
  });

  it('refuses empty remarks silently: the question stays and nothing is sent', async () => {
    const { backend } = await openCard();
    await rejectWith('');
    // The alert staying open is the sole sign of the refusal: no progress dialog appears and no
    // request goes out.
    expect(screen.getByTestId('confirmation')).toBeTruthy();
    expect(screen.queryByText('Rejecting')).toBeNull();
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
  });

  it.each([
    ['"No"', () => press(alert().getByRole('button', { name: 'No' }))],
    // The scrolling frame lies over the barrier: a tap outside the alert lands on the frame.
    [
      'a tap outside',
      async () => {
        // A press on the frame soon after the question opens is ignored, so the clock has to pass
        // the guard time first. The double tap tests further down cover the time before that.
        await act(async () => jest.advanceTimersByTime(BARRIER_GUARD_MS));
        await press(screen.getByTestId('confirmation-outside'));
      },
    ],
  ])('%s closes the question and sends nothing', async (_case, dismiss) => {
    const { backend } = await openCard();
    await press(card().getByRole('button', { name: 'Reject' }));
    // Remarks are filled in first, so that nothing but the dismissal itself can be the reason why
    // no request is sent.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Remarks'), 'typed'));
    await dismiss();
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
  });

  it('ends its scrolling frame at the keyboard, so the remarks and both actions stay reachable', async () => {
    await openCard();
    await press(card().getByRole('button', { name: 'Reject' }));
    // Read through a function because the padding changes during the test; `flatten` merges a
    // style list into one object.
    const frameBottom = () =>
      StyleSheet.flatten(screen.getByTestId('confirmation-frame').props.style).paddingBottom;
    expect(frameBottom()).toBe(0);
    // No keyboard exists here, so its event is emitted by hand with a height of 320. The clock
    // then moves on 300 ms before the padding is read, which should equal that height.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320 } });
      jest.advanceTimersByTime(300);
    });
    expect(frameBottom()).toBe(320);
    // Being inside the frame is what lets the user scroll to the button once the keyboard covers
    // the lower part.
    expect(screen.getByTestId('confirmation-frame')).toContainElement(
      alert().getByRole('button', { name: 'Reject' }),
    );
    // Hiding the keyboard must give the space back, or the frame would stay shortened for good.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
      jest.advanceTimersByTime(300);
    });
    expect(frameBottom()).toBe(0);
  });

  // A single space is accepted where an empty string is refused, so remarks are tested for
  // emptiness without trimming. The second case mixes "\n" and "\r\n" with outer spaces, and each
  // must survive the form encoding.
  it.each([
    ['a single space', ' '],
    ['line breaks and outer spaces', ' Over budget.\nSplit it\r\ninto two. '],
  ])('sends remarks of %s exactly as typed, under "Rejecting"', async (_case, remarks) => {
    const held = heldReply();
    const { backend } = await openCard([held.promise]);
    await rejectWith(remarks);
    expect(screen.queryByTestId('confirmation')).toBeNull();
    expect(screen.getByText('Rejecting')).toBeTruthy();
    // Decoding the body turns its escapes back into characters, so the remarks can be compared
    // with the typed text directly. The field comes last and exists for rejections, not for
    // approvals.
    expect(form(backend.sentTo('timesheetapprovereject')[0])).toEqual([
      ['timesheet_id', '0042'],
      ['action', 'Rejected'],
      ['remarks', remarks],
    ]);
    await held.release(accepted('Timesheet rejected'));
    expect(screen.queryByText('Rejecting')).toBeNull();
    expect(screen.getByText('Timesheet rejected')).toBeTruthy();
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
  });

  it('opens with empty remarks each time', async () => {
    await openCard();
    await press(card().getByRole('button', { name: 'Reject' }));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Remarks'), 'first thoughts'));
    // Leaving by "No" must also discard the draft, or the next rejection would begin with remarks
    // meant for an earlier attempt.
    await press(alert().getByRole('button', { name: 'No' }));
    await press(card().getByRole('button', { name: 'Reject' }));
    expect(screen.getByLabelText('Remarks').props.value).toBe('');
  });

  it('keeps the card after a refusal', async () => {
    // The remarks "x" are not empty, so they pass the app's own check and the refusal comes from
    // the back-end. The card and its place stay as they were, and no second listing is fetched.
    const { backend } = await openCard([refusal('Please give remarks for the rejection')]);
    await rejectWith('x');
    expect(screen.getByText('Please give remarks for the rejection')).toBeTruthy();
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });
});

describe('the background picture', () => {
  it('covers each card and drifts a third as fast as the card', async () => {
    await openCard([], [], 'web');
    await layOutPages(2);
    // The test renderer computes no layout, so each face is told its size by an event, the hidden
    // neighbour's included. Without it the picture would have no measured face to cover.
    const face = { width: 300, height: 484 };
    await act(async () => {
      for (const i of [0, 1]) {
        fireEvent(
          screen.getByTestId(`timesheet-face-${i}`, { includeHiddenElements: true }),
          'layout',
          {
            nativeEvent: { layout: { x: 0, y: 0, ...face } },
          },
        );
      }
    });
    // The expected values come from the card geometry's own functions. The test therefore checks
    // that the size and the scroll position reach the picture, not the formulas behind them.
    const cover = coverLayout(face, BACKGROUND_SIZE);
    const picture = (i: number) =>
      StyleSheet.flatten(
        screen.getByTestId(`timesheet-picture-${i}`, { includeHiddenElements: true }).props.style,
      );
    const left = (i: number) => (picture(i).transform as { translateX: number }[])[0].translateX;
    // The picture is wider than the face by `excessWidth`. The alignment picks the share of it
    // that lies off the left edge, hence the minus sign.
    const expectedLeft = (position: number) => -backgroundAlignment(position) * cover.excessWidth;
    expect(picture(0)).toMatchObject({ width: cover.width, height: cover.height, top: cover.top });
    // Covering means that no side of the face is left bare, whichever dimension sets the scale.
    expect(cover.width).toBeGreaterThanOrEqual(face.width);
    expect(cover.height).toBeGreaterThanOrEqual(face.height);
    expect(left(0)).toBeCloseTo(expectedLeft(0), 9);
    expect(left(1)).toBeCloseTo(expectedLeft(1), 9);
    // A page's position is its index minus the scroll in pages. At 0.5, page 0 stands at −0.5 and
    // page 1 at 0.5, so the two pictures must shift to different places; at rest they stood at 0
    // and 1.
    await scrollPagesTo(0.5, 2);
    expect(left(0)).toBeCloseTo(expectedLeft(-0.5), 9);
    expect(left(1)).toBeCloseTo(expectedLeft(0.5), 9);
  });
});

describe('a double tap on a decision', () => {
  // The second tap lands where the button was: on the question's barrier (Approve) or on the
  // scrolling frame that covers it (Reject).
  const outsideOf = {
    // Looked up when called, since neither target exists until the question has opened.
    Approve: () => topBarrier(),
    Reject: () => screen.getByTestId('confirmation-outside'),
  };

  it.each(['Approve', 'Reject'] as const)(
    'on %s leaves the question open; back still closes it at once',
    async (action) => {
      const { backend } = await openCard();
      await press(card().getByRole('button', { name: action }));
      // The gap between the two taps. It has to stay shorter than `BARRIER_GUARD_MS`, or the
      // second tap would rightly close the question.
      await act(async () => jest.advanceTimersByTime(120));
      await press(outsideOf[action]());
      expect(screen.getByTestId('confirmation')).toBeTruthy();
      // The clock has not moved since the ignored tap, so back is shown to work within the guard
      // time as well.
      await act(async () => {
        backPress();
      });
      expect(screen.queryByTestId('confirmation')).toBeNull();
      expect(backend.sentTo('timesheetapprovereject')).toHaveLength(0);
    },
  );
});

/**
 * Taken from a query's return type, so the helpers below need no import from the renderer
 * underneath.
 */
type Instance = ReturnType<typeof screen.getByText>;

/** The nearest host view above `node` whose flattened style passes `test`. */
function hostAbove(node: Instance, test: (style: Record<string, unknown>) => boolean) {
  // The climb starts at the parent, so `node` itself is not a candidate, and components between
  // host views are passed over. `flatten` gives undefined for a view without a style, hence the
  // empty object. Reaching the root without a match gives null.
  for (let n = node.parent; n; n = n.parent)
    if (typeof n.type === 'string' && test(StyleSheet.flatten(n.props.style) ?? {})) return n;
  return null;
}

describe('details at a glance', () => {
  // Each month tries one case. This month logs 45.5 against 40 and is over by 5.5; last month's
  // "160.0" equals "160" and is not over; overall has "n/a" as its allocation, so there is nothing
  // to compare 1,000 with.
  const over = timesheetJson('0050', {
    project_title: 'Tidewater CRM',
    added_on: '2026-12-18 14:05',
    timesheet_type: 'Client feedback',
    timeSheetDetails: {
      current: figuresJson('40 h', '12', '45.5 h'),
      previous: figuresJson('160', '150', '160.0'),
      total: figuresJson('n/a', '980', '1,000'),
    },
  });

  // The second timesheet is listed as well, which makes the card under test "1 of 2". Decisions
  // are refused, as none is expected here.
  async function openOne(timesheet: ReturnType<typeof timesheetJson>, os: 'android' | 'web') {
    const handler: FakeHandler = (_request, endpoint) =>
      endpoint === 'timesheetlisting' ? listing(timesheet, second) : refusal('unexpected');
    await renderAppAt('/timesheet_home', { handler, os });
    await act(async () => {});
  }

  it('flags only a logged figure past its allocation, in the warning colour with an icon', async () => {
    await openOne(over, 'android');
    const flags = card().getAllByTestId('over-allocation');
    // Exactly one flag: neither the equal figures nor the unreadable allocation may raise one.
    expect(flags).toHaveLength(1);
    expect(textsIn(flags[0])).toContain('45.5 h');
    expect(StyleSheet.flatten(within(flags[0]).getByText('45.5 h').props.style).color).toBe(
      '#FFC107',
    );
    // The table's read-out names the excess; the other figures read as before.
    expect(card().getByLabelText(/^Current month/).props.accessibilityLabel).toBe(
      'Current month: approved 12, allocated 40 h, logged 45.5 h, over allocation by 5.5 hours. ' +
        'Last month: approved 150, allocated 160, logged 160.0. ' +
        'Overall: approved 980, allocated n/a, logged 1,000',
    );
  });

  it('in the browser, names the excess on the flagged cell and the months on the headers', () => {
    const rendered = render(
      <WebFiguresTable details={Timesheet.fromJson(over).timesheetDetails} />,
    );
    // The icon is the only image in the table, so its single label shows both that the right
    // excess is named and that no other cell is flagged.
    const icon = rendered.UNSAFE_root.findAll(
      (n: typeof rendered.root) => typeof n.type === 'string' && n.props.role === 'img',
    );
    expect(icon.map((n: typeof rendered.root) => n.props['aria-label'])).toEqual([
      'over allocation by 5.5 hours',
    ]);
    const headers = rendered.UNSAFE_root.findAll(
      (n: typeof rendered.root) => typeof n.type === 'string' && n.props.role === 'columnheader',
    );
    // The empty corner has the role of a plain cell, so three headers are found and not four.
    expect(headers.map((n: typeof rendered.root) => n.props['aria-label'])).toEqual([
      'Current month',
      'Last month',
      'Overall',
    ]);
  });

  it('shows the type and the date under the requester, the legend, and the place in the queue', async () => {
    await openOne(over, 'android');
    expect(card().getByText('Client feedback · added Dec 18, 2026')).toBeTruthy();
    // The legend is drawn but hidden from accessibility, so finding it at all takes the option;
    // the last check of this test makes the same query without it.
    expect(
      card().getByText('TM this month · LM last month · OA overall', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(
      screen.getByTestId('timesheet-place-0', { includeHiddenElements: true }).props.children,
    ).toBe('1 of 2');
    // The headers say the words already: screen readers skip the legend.
    expect(
      card().queryByText('TM this month · LM last month · OA overall', {
        includeHiddenElements: false,
      }),
    ).toBeNull();
  });

  it('leaves the line out when neither type nor date is sent', async () => {
    await openOne(timesheetJson('0051', { added_on: null, timesheet_type: null }), 'android');
    // With the line left out the hours follow the requester directly. An empty line, or a stray
    // "·" or "added", would show up as the third text.
    expect(textsIn(screen.getByTestId('timesheet-card-0')).slice(0, 3)).toEqual([
      'Project 0051',
      'Ana Silva',
      '7.50',
    ]);
  });

  it('scrolls a long description inside its own band; title, figures and buttons stay outside it', async () => {
    // The sentence is 30 characters long, so 70 copies make 2,100, cut to 2,000: far more than a
    // card can show at once.
    const long = 'Rework of the billing export. '.repeat(70).slice(0, 2000);
    await openOne(timesheetJson('0052', { timesheet_description: long }), 'android');
    const band = screen.getByTestId('timesheet-description-band-0');
    // The host name of React Native's scroll view, so the band itself scrolls and is not just a
    // clipped box.
    expect(band.type).toBe('RCTScrollView');
    expect(within(band).getByText(long)).toBeTruthy();
    // Nothing else of the card scrolls with it.
    expect(within(band).queryByText('Project 0052')).toBeNull();
    expect(within(band).queryByText('Logged')).toBeNull();
    expect(within(band).queryAllByRole('button')).toEqual([]);
    // Searching the whole card for scroll views and finding the band alone proves that the card's
    // face does not scroll around it.
    const scrolling = screen
      .getByTestId('timesheet-card-0')
      .findAll((n: Instance) => n.type === 'RCTScrollView');
    expect(scrolling).toEqual([band]);
    // The band takes what the other blocks leave, and may shrink to nothing before they do.
    expect(hostAbove(band, (style) => style.minHeight === 0)).toBeTruthy();
  });
});

describe('the decision buttons', () => {
  it('are touch targets of at least 48 × 48 around a 40-high pill', async () => {
    await openCard();
    for (const name of ['Reject', 'Approve']) {
      const button = card().getByRole('button', { name });
      // The style is read from the element with the button role, the one that takes the touch, not
      // from the smaller pill drawn inside it.
      const target = StyleSheet.flatten(button.props.style);
      expect(target.minWidth).toBeGreaterThanOrEqual(48);
      expect(target.minHeight).toBeGreaterThanOrEqual(48);
      // The touch target sets `minHeight` and no `height`, so the nearest view above the label
      // with a `height` is the pill.
      const pill = hostAbove(within(button).getByText(name), (style) => style.height !== undefined);
      expect(StyleSheet.flatten(pill?.props.style).height).toBe(40);
    }
  });
});

describe('paging for screen readers', () => {
  it('offers next and previous on the centred card’s heading', async () => {
    await openCard();
    const heading = card().getByRole('header');
    // Just the name and label reach the platform; the step stays behind in `PAGE_ACTIONS`.
    // "Previous" is offered on the first card too, where `targetPage(0, -1, 2)` gives 0.
    expect(heading.props.accessibilityActions).toEqual([
      { name: 'next', label: 'Next timesheet' },
      { name: 'previous', label: 'Previous timesheet' },
    ]);
  });

  it('moves on with "next" and puts the screen reader on the next card’s heading', async () => {
    await openCard();
    await layOutPages(2);
    // Only what paging sends from here on.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    // The action's name is all that the platform reports back. From page 0 of 2, "next" means a
    // step of 1 and so page 1.
    await act(async () =>
      fireEvent(card().getByRole('header'), 'accessibilityAction', {
        nativeEvent: { actionName: 'next' },
      }),
    );
    // The scroll has only been asked for, and no scroll event has arrived yet. Moving the focus
    // now would put the screen reader on a card that is still hidden from it.
    expect(focus).not.toHaveBeenCalled();
    // The platform scrolls; once the next card is centred it takes the focus.
    await scrollPagesTo(1, 2);
    expect(focus).toHaveBeenCalledTimes(1);
    // The event's type is the second argument; the first names the view it goes to.
    expect(focus.mock.calls[0][1]).toBe('focus');
    // A finger's scroll leaves the screen reader where it is.
    await scrollPagesTo(0, 2);
    // The count is still 1: the request to move the focus was used up by the first arrival, so
    // later scrolling does not repeat it.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
