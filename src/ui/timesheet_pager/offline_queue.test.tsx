// The pager over the kept queue, as the approver meets it: the band offline, a decision kept
// on a kept card, the pill of the quiet listing, and the History screen.
import { act, screen, within } from '@testing-library/react-native';

import { KeptQueue, keptQueueKey } from '../../data/kept/kept_queue';
import { Timesheet } from '../../data/model/timesheet/timesheet';
import { createFakePlatform, type FakeHandler } from '../../test_support/fake_platform';
import { cardLabels } from '../../test_support/pager_gestures';
import { timesheetJson } from '../../test_support/records';
import { renderAppAt, storedSessionValues } from '../../test_support/render_app';
import { accepted, listing } from '../../test_support/replies';
import { press } from '../../test_support/screen_actions';
import { routeStack } from '../../test_support/screen_queries';
import { snackBarText } from '../../test_support/snack_bar';
import { withFakeTimers } from '../../test_support/test_hooks';
import { QUIET_LISTING_MS } from './quiet_listing';

// With Jest's clock faked, a wait of QUIET_LISTING_MS passes at once through advanceTimersByTime.
withFakeTimers();

const first = timesheetJson('0042', { project_title: 'Harbour Portal', added_by: 'Ana' });
const second = timesheetJson('0043', { project_title: 'Quay Rebuild' });
const third = timesheetJson('0044', { project_title: 'Dock Lights' });
const fourth = timesheetJson('0045', { project_title: 'Pier Paint' });
/**
 * Passed to a query so that it also finds elements hidden from screen readers, which Testing
 * Library may otherwise skip.
 */
const drawn = { includeHiddenElements: true };

/** The app started with `kept` as E100's kept text, the network as `online` says. */
async function start(options: { kept?: string; online: boolean; handler: FakeHandler }) {
  const stored = storedSessionValues('Developer');
  const platform = createFakePlatform({ ...stored, handler: options.handler });
  // The kept text and the network state are both set before the app renders, because the first
  // listing goes out during the start.
  if (options.kept !== undefined) platform.documents.texts.set(keptQueueKey('E100'), options.kept);
  if (!options.online) platform.network.goDown();
  const rendered = await renderAppAt('/timesheet_home', { platform });
  // Lets the promise chains of the start settle, so a test begins with the first listing already
  // answered or failed.
  await act(async () => {});
  await act(async () => {});
  return rendered;
}

/** E100's kept listing of the first two, listed at 10:42 today. */
async function keptText(): Promise<string> {
  // Set in local time, so that the band can be expected to read 10:42 whatever the time zone of
  // the machine.
  const at = new Date();
  at.setHours(10, 42, 0, 0);
  // A throwaway store: KeptQueue itself writes the text, so the tests follow its format without
  // spelling it out, and `start` then plants that text in another platform.
  const store = createFakePlatform().documents;
  await new KeptQueue(store).replace(
    'E100',
    [first, second].map((t) => Timesheet.fromJson(t)),
    at.getTime(),
  );
  return store.texts.get(keptQueueKey('E100'))!;
}

/**
 * Builds a handler that answers successive listing requests with successive lists. The second call
 * makes the handler with its own counter, so a count never carries over from one test to another.
 */
const listingOf =
  (...lists: object[][]) =>
  (): FakeHandler => {
    let n = 0;
    return (_request, endpoint) => {
      // Once the lists run out the last one repeats: with two lists, requests 1, 2 and 3 get lists
      // 0, 1 and 1.
      if (endpoint === 'timesheetlisting')
        return listing(...lists[Math.min(n++, lists.length - 1)]);
      if (endpoint === 'timesheetapprovereject') return accepted('Timesheet approved');
      return { status: 404, text: endpoint };
    };
  };

/**
 * A function rather than a constant, so the card is looked up afresh after each render.
 */
const card = () => within(screen.getByTestId('timesheet-card-0'));

describe('offline at start', () => {
  it('shows the kept queue under its band, keeps a decision on it, and drops the band when listed', async () => {
    const rendered = await start({
      kept: await keptText(),
      online: false,
      handler: listingOf([second])(),
    });
    expect(screen.getByText('Offline · as of 10:42')).toBeTruthy();
    // Two cards come from the kept text; the server's list holds just the second timesheet, so
    // this label cannot have come from a reply.
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
    expect(snackBarText()).toBe('Could not reach the server. Check your connection and try again.');
    await press(card().getByRole('button', { name: 'Approve', ...drawn }));
    await press(
      within(screen.getByTestId('confirmation')).getByRole('button', { name: 'Approve' }),
    );
    // With the network down the approval cannot be sent, so the card stays in place and carries
    // the waiting mark.
    expect(card().queryByText('Waiting to send', drawn)).not.toBeNull();
    rendered.platform.network.comeUp();
    await act(async () => {});
    await act(async () => {});
    // One request in all: the attempt made offline does not count as sent, and the return of the
    // network sends the decision once.
    expect(rendered.backend.sentTo('timesheetapprovereject')).toHaveLength(1);
    expect(screen.queryByTestId('offline-band')).toBeNull();
    // The reply lists only the second timesheet, so the decided card is gone and the count falls
    // from 2 to 1.
    expect(cardLabels()).toEqual(['Quay Rebuild, 7.50 hours, 1 of 1']);
    // And History says what was decided, and that it was sent.
    await press(screen.getByLabelText('History'));
    expect(routeStack()).toEqual(['/timesheet_home', '/history']);
    const entry = within(screen.getByTestId('history-entry'));
    expect(entry.getByText('Harbour Portal · Ana · 7.50 hours')).toBeTruthy();
    expect(entry.getByText('Approved')).toBeTruthy();
    // Anchored at the end because other text stands before the separator.
    expect(entry.getByText(/ · Sent$/)).toBeTruthy();
  });

  // The first text is JSON cut off in the middle; the second parses, but names E200 while lying
  // under E100's key.
  it.each([
    ['an unreadable', '{"format":1,"employee":"E100","timesheets":[{'],
    ["another employee's", '{"format":1,"employee":"E200","listed_at":1,"timesheets":[]}'],
  ])('starts with %s kept copy dropped: nothing to show, and a retry', async (_c, text) => {
    const rendered = await start({ kept: text, online: false, handler: listingOf([first])() });
    expect(screen.getByTestId('timesheets-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('offline-band')).toBeNull();
    // The bad text is deleted from the store, not merely passed over, so a later start does not
    // meet it again.
    expect(rendered.platform.documents.texts.has(keptQueueKey('E100'))).toBe(false);
  });
});

describe('the quiet listing', () => {
  // The count is the later list less the two cards already shown: 4 - 2 gives "2 new timesheets",
  // 3 - 2 the singular.
  it.each([
    [[first, second, third, fourth], '2 new timesheets'],
    [[first, second, third], '1 new timesheet'],
  ])(
    'tells of new timesheets without moving the card; only Show lists them',
    async (later, text) => {
      const rendered = await start({ online: true, handler: listingOf([first, second], later)() });
      // The first act fires the timer that asks for the list; the second lets the reply arrive and
      // render.
      await act(async () => jest.advanceTimersByTime(QUIET_LISTING_MS));
      await act(async () => {});
      expect(within(screen.getByTestId('new-timesheets')).getByText(`${text} · `)).toBeTruthy();
      expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
      // The listing at the start and the quiet one. It is checked before Show is pressed, so the
      // pill rests on these two alone.
      expect(rendered.backend.sentTo('timesheetlisting')).toHaveLength(2);
      await press(screen.getByRole('button', { name: `Show ${text}` }));
      expect(screen.queryByTestId('new-timesheets')).toBeNull();
      // The same timesheet stays in front after Show; just the total grows, to 4 or 3.
      expect(cardLabels()).toEqual([`Harbour Portal, 7.50 hours, 1 of ${later.length}`]);
    },
  );

  it('waits while a dialog is open, and says nothing when it fails', async () => {
    let fail = false;
    // The second list holds a new timesheet, so a quiet listing that did succeed would have
    // something to tell.
    const base = listingOf([first, second], [first, second, third])();
    const rendered = await start({
      online: true,
      // `fail` is read at each request, so the test can cut the network halfway without starting
      // the app again.
      handler: (request, endpoint) => (fail ? 'network-error' : base(request, endpoint)),
    });
    await press(card().getByRole('button', { name: 'Approve', ...drawn }));
    await act(async () => jest.advanceTimersByTime(QUIET_LISTING_MS));
    // A whole interval has passed with the confirmation open, and the listing from the start is
    // still the only one.
    expect(rendered.backend.sentTo('timesheetlisting')).toHaveLength(1);
    // Answering No closes the dialog without a decision, which leaves the queue as it was for the
    // failing half.
    await press(within(screen.getByTestId('confirmation')).getByRole('button', { name: 'No' }));
    fail = true;
    await act(async () => jest.advanceTimersByTime(QUIET_LISTING_MS));
    await act(async () => {});
    // Proves that a request did go out after the dialog closed; without it the silence checked
    // below could mean that nothing was tried.
    expect(rendered.backend.requests.length).toBeGreaterThan(1);
    expect(snackBarText()).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardLabels()).toEqual(['Harbour Portal, 7.50 hours, 1 of 2']);
  });
});
