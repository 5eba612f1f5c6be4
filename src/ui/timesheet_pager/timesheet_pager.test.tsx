/*
 * Runs the approval screen inside the whole app against scripted backend replies, and checks what
 * is shown, which requests went out and how the cards move. Each test hands its listing replies to
 * the opener in the order they will be asked for, acts through labels and scroll helpers, then
 * reads the screen back as a body kind, card labels or measured opacity and shift. Tests that
 * scroll lay the pages out first. The debug lines and the fake clock are set up once at the top
 * and used by the tests below.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OperatingSystem } from '../../platform/device_info';
import type { FakeHandler, FakeReply } from '../../test_support/fake_platform';
import {
  appearance,
  cardLabels,
  layOutPages,
  scrollPagesTo,
} from '../../test_support/pager_gestures';
import { timesheetJson } from '../../test_support/records';
import { renderAppAt } from '../../test_support/render_app';
import { heldReply, listing, refusal } from '../../test_support/replies';
import { recordDebugLines, withFakeTimers } from '../../test_support/test_hooks';
import { SETTLE_MS } from './page_transformer';
import { EMPTY_TEXT, mountedPages, UNAVAILABLE_TEXT } from './timesheet_pager';

/**
 * Refusals and failed loads are expected here rather than on screen, so tests check both places.
 * The logout test compares the length before and after a late reply.
 */
const debugLines = recordDebugLines();
// The settling test advances the clock to one millisecond before a limit and then over it, which
// real time could not do reliably.
withFakeTimers();

/** Opens the approval screen with a stored session; each listing request takes the next reply. */
async function openPager(
  replies: (FakeReply | Promise<FakeReply>)[],
  os: OperatingSystem = 'android',
) {
  // Copied because the handler shifts replies off the queue. The refusal test reads the length of
  // its own array after opening; without the copy, two replies would already be down to one and
  // its reload would be skipped.
  const queue = [...replies];
  // Listing requests are answered strictly in order, whichever action caused them. One more than
  // was queued gets a refusal, and any other endpoint a 404. A refusal can leave an existing list
  // in place, so tests that care about extra requests count them with sentTo.
  const handler: FakeHandler = (_request, endpoint) =>
    endpoint === 'timesheetlisting'
      ? (queue.shift() ?? refusal('unexpected'))
      : { status: 404, text: 'no' };
  const rendered = await renderAppAt('/timesheet_home', {
    userType: 'Project Manager',
    handler,
    os,
  });
  // An empty async act lets settled promises and the state updates they cause run before the test
  // looks. A reply that is ready is then on screen, while a held one still shows the loading view.
  await act(async () => {});
  return rendered;
}

/**
 * The ids are deliberately not in ascending order, so sorting them that way would show up as a
 * wrong card order. The paging helper repeats this order to turn an id into a page index, so
 * change both together.
 */
const three = listing(timesheetJson('31'), timesheetJson('12'), timesheetJson('7'));
const OFFLINE = 'Could not reach the server. Check your connection and try again.';
const WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * "list" means that the pages container is there, even when it holds no cards; "empty" is the
 * separate view with its own text.
 */
type Body = 'loading' | 'empty' | 'unavailable' | 'list';
/**
 * The three lookups return null when nothing matches, but the last one throws. A screen showing
 * none of the four bodies therefore fails the test instead of passing as a list.
 */
function body(): Body {
  if (screen.queryByLabelText('Loading')) return 'loading';
  if (screen.queryByText(EMPTY_TEXT)) return 'empty';
  if (screen.queryByText(UNAVAILABLE_TEXT)) return 'unavailable';
  expect(screen.getByTestId('timesheet-pages')).toBeTruthy();
  return 'list';
}

/**
 * Awaiting this draws a reply that is ready. With a held reply it returns while the load is still
 * running, which the dropped-reload test relies on.
 */
const reload = () => act(async () => fireEvent.press(screen.getByLabelText('Reload')));

describe('the title bar', () => {
  it('shows the logo and "Timesheets" in the accent colour, with reload and logout', async () => {
    await openPager([three]);
    expect(screen.getByRole('header', { name: 'Timesheets' })).toBeTruthy();
    expect(screen.getByText('Timesheets')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('appbar-header').props.style).backgroundColor,
    ).toBe('#FF5722');
    expect(screen.getByLabelText('Reload')).toBeTruthy();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows the loading view from the first frame and sends exactly one listing', async () => {
    // Holding the reply keeps the request open, so the loading view can be seen. The count is
    // taken again after the release to catch a second request set off by the arrival of the list.
    const held = heldReply();
    const { backend } = await openPager([held.promise]);
    expect(body()).toBe('loading');
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
    await held.release(three);
    expect(body()).toBe('list');
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });

  it('sends one request for two quick reloads, and drops a reload while one runs', async () => {
    const held = heldReply();
    const { backend } = await openPager([three, held.promise, three]);
    // The opening load is request one and these two presses add only one more, making two. The
    // second press lands while the held reply is still out.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Reload'));
      fireEvent.press(screen.getByLabelText('Reload'));
    });
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    await reload();
    expect(backend.sentTo('timesheetlisting')).toHaveLength(2);
    expect(body()).toBe('loading');
    await held.release(three);
    // Once the held reply is in, a reload is accepted again and the count goes from two to three,
    // so the block on reloading ends with the load.
    await reload();
    expect(backend.sentTo('timesheetlisting')).toHaveLength(3);
  });
});

describe('what a listing leaves on screen', () => {
  // On a first load a successful reply with no timesheets keeps the list body, while both refusals
  // give the empty view, whatever their text.
  it.each<[string, Body, FakeReply]>([
    ['status 1 with timesheets', 'list', three],
    ['status 1 with none', 'list', listing()],
    ['"No timesheet found"', 'empty', refusal('No timesheet found')],
    ['another refusal', 'empty', refusal('Database busy')],
  ])('on the first load, %s shows the %s view', async (_case, expected, reply) => {
    await openPager([reply]);
    expect(body()).toBe(expected);
  });

  // A failed load says so, and never claims that nothing is pending.
  const failures: [string, FakeReply, string][] = [
    ['no reply', 'network-error', OFFLINE],
    ['an HTTP error', { status: 500, text: 'down' }, WENT_WRONG],
    ['an unreadable reply', { text: '<html>' }, WENT_WRONG],
  ];

  it.each(failures)(
    'on the first load, %s shows "%s" over a body that claims nothing, with a retry',
    async (_case, reply, message) => {
      // The first reply fails the opening load; the list behind it is there for the "Try again"
      // press.
      await openPager([reply, three]);
      expect(body()).toBe('unavailable');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(body()).toBe('list');
      expect(cardLabels()).toEqual(['Project 31, 7.50 hours, 1 of 3']);
    },
  );

  it.each(failures)(
    'on a reload, %s shows "%s" and keeps the list, with no spinner left',
    async (_case, reply, message) => {
      await openPager([three, reply]);
      await reload();
      expect(screen.getByText(message)).toBeTruthy();
      expect(body()).toBe('list');
      expect(cardLabels()).toEqual(['Project 31, 7.50 hours, 1 of 3']);
    },
  );

  // A failed reload keeps the body that was there before it. Here that is the empty view, whereas
  // the same failure on a first load gives the unavailable one.
  it.each(failures)(
    'on a reload after "No timesheet found", %s shows "%s" and keeps the empty view',
    async (_case, reply, message) => {
      await openPager([refusal('No timesheet found'), reply]);
      await reload();
      expect(screen.getByText(message)).toBeTruthy();
      expect(body()).toBe('empty');
    },
  );

  it.each([
    ['on the first load', [refusal('Database busy')]],
    ['on a reload', [three, refusal('Database busy')]],
  ])('%s, a refusal shows no snack bar and not its text', async (_case, replies) => {
    await openPager(replies);
    // The row with one reply has already been refused while opening; only the row with two needs a
    // reload to reach its refusal.
    if (replies.length > 1) await reload();
    expect(screen.queryByText('Database busy')).toBeNull();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText(WENT_WRONG)).toBeNull();
  });

  // After a list, only "No timesheet found" empties the screen; another refusal or a failure keeps
  // the old cards. A new list replaces them, numbering included: "1 of 3" becomes "1 of 1".
  it.each<[string, Body, FakeReply, string[]]>([
    ['"No timesheet found"', 'empty', refusal('No timesheet found'), []],
    ['another refusal', 'list', refusal('Database busy'), ['Project 31, 7.50 hours, 1 of 3']],
    ['no reply', 'list', 'network-error', ['Project 31, 7.50 hours, 1 of 3']],
    ['an HTTP error', 'list', { status: 500, text: 'down' }, ['Project 31, 7.50 hours, 1 of 3']],
    ['a new list', 'list', listing(timesheetJson('5')), ['Project 5, 7.50 hours, 1 of 1']],
  ])('after a list, %s shows the %s view', async (_case, expected, reply, cards) => {
    await openPager([three, reply]);
    await reload();
    expect(body()).toBe(expected);
    expect(cardLabels()).toEqual(cards);
  });

  it('shows three cards in reply order, opening on the first', async () => {
    await openPager([three]);
    await layOutPages(3);
    expect(cardLabels(true)).toEqual([
      'Project 31, 7.50 hours, 1 of 3',
      'Project 12, 7.50 hours, 2 of 3',
      'Project 7, 7.50 hours, 3 of 3',
    ]);
    // Only the centred card is offered to screen readers; its neighbours show no text.
    expect(cardLabels()).toEqual(['Project 31, 7.50 hours, 1 of 3']);
  });

  it('shows an empty band, not the empty view, for an empty list', async () => {
    await openPager([listing()]);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // Passing true also counts cards hidden from screen readers, so an empty result means that no
    // card is mounted, not merely that none is centred.
    expect(cardLabels(true)).toEqual([]);
  });

  it('writes refusals and failures to the debug output only', async () => {
    // The replies are used in turn: the list by the opening load, the refusal by the first reload
    // and the 503 by the second.
    await openPager([three, refusal('Database busy'), { status: 503, text: 'try later' }]);
    await reload();
    await reload();
    expect(debugLines).toContain('Database busy');
    expect(debugLines).toContain('error: try later');
    expect(screen.queryByText('Database busy')).toBeNull();
    // A pattern rather than an exact string, so the server's text would also be found inside a
    // longer message.
    expect(screen.queryByText(/try later/)).toBeNull();
  });

  it('draws "No timesheet is pending." in grey McLaren over the picture at half opacity', async () => {
    await openPager([refusal('No timesheet found')]);
    const text = StyleSheet.flatten(screen.getByText(EMPTY_TEXT).props.style);
    expect(text.color).toBe('grey');
    expect(text.fontFamily).toBe('McLaren_400Regular');
    expect(StyleSheet.flatten(screen.getByTestId('finished-picture').props.style).opacity).toBe(
      0.5,
    );
  });
});

describe('leaving for the login screen', () => {
  it('goes to the login screen on "Invalid access token" without clearing the session', async () => {
    const { platform } = await openPager([refusal('Invalid access token')]);
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(screen.queryByText('Timesheets')).toBeNull();
    // The stored token and user name must outlive this move to the login screen, unlike a
    // confirmed logout, after which the token is gone.
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
    expect(platform.preferences.values.get('KEY_USERNAME')).toBe('Test User');
    expect(debugLines).toContain('Invalid access token');
  });

  it('asks before logging out; CANCEL keeps everything', async () => {
    const { platform } = await openPager([three]);
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })));
    expect(screen.queryByText('Are you sure want to logout?')).toBeNull();
    expect(body()).toBe('list');
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
  });

  // Each late reply would have a visible effect if it were still handled: cards, a debug line or
  // an error message.
  it.each<[string, FakeReply]>([
    ['a list', three],
    ['"Invalid access token"', refusal('Invalid access token')],
    ['a failure', 'network-error'],
  ])('logs out during a load; the late reply (%s) changes nothing', async (_case, late) => {
    const held = heldReply();
    const { platform, backend } = await openPager([held.promise]);
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    // Counted after the logout and just before the release, so that only lines written because of
    // the late reply can change the result.
    const linesBefore = debugLines.length;
    await held.release(late);
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.queryByText('Timesheets')).toBeNull();
    expect(cardLabels(true)).toEqual([]);
    expect(debugLines).toHaveLength(linesBefore);
    expect(backend.sentTo('timesheetlisting')).toHaveLength(1);
  });
});

describe('paging', () => {
  const blocks = (projectId: string) => {
    const hidden = { includeHiddenElements: true };
    // Neighbouring cards are hidden from screen readers, and queries skip such elements by
    // default. Without this option the blocks of an uncentred card could not be found.
    const page = within(
      screen.getByTestId(`timesheet-card-${['31', '12', '7'].indexOf(projectId)}`, hidden),
    );
    return {
      heading: appearance(page.getByRole('header', hidden)),
      description: appearance(page.getByText(`Work on ${projectId}`, hidden)),
      table: appearance(page.getByText('Allocated', hidden)),
      button: appearance(page.getByText('Approve', hidden)),
    };
  };

  it.each(['android', 'web'] as const)(
    'at rest on %s, the centred card is opaque and still, its neighbour transparent and shifted',
    async (os) => {
      await openPager([three], os);
      await layOutPages(3);
      expect(blocks('31')).toEqual({
        heading: { opacity: 1, shift: 0 },
        description: { opacity: 1, shift: 0 },
        table: { opacity: 1, shift: 0 },
        button: { opacity: 1, shift: 0 },
      });
      // One page away, each block is shifted by its full factor. The button reads 400 because its
      // own 200 adds to the 200 of the row around it.
      expect(blocks('12')).toEqual({
        heading: { opacity: 0, shift: 200 },
        description: { opacity: 0, shift: 300 },
        table: { opacity: 0, shift: 150 },
        button: { opacity: 0, shift: 400 },
      });
    },
  );

  it('moves the blocks with the drag: halfway, by half their factor and at half opacity', async () => {
    // The web build animates from the scroll events in JavaScript, which a test can watch.
    await openPager([three], 'web');
    await layOutPages(3);
    await scrollPagesTo(0.5, 3);
    // Halfway through the drag this card stands at -0.5, so the heading moves 200 × -0.5 = -100.
    // The button sits inside two such effects: the shifts add up to -200 and the opacities
    // multiply to 0.5 × 0.5 = 0.25.
    expect(blocks('31')).toEqual({
      heading: { opacity: 0.5, shift: -100 },
      description: { opacity: 0.5, shift: -150 },
      table: { opacity: 0.5, shift: -75 },
      button: { opacity: 0.25, shift: -200 },
    });
    expect(blocks('12')).toEqual({
      heading: { opacity: 0.5, shift: 100 },
      description: { opacity: 0.5, shift: 150 },
      table: { opacity: 0.5, shift: 75 },
      button: { opacity: 0.25, shift: 200 },
    });
    await scrollPagesTo(1, 3);
    expect(blocks('12').description).toEqual({ opacity: 1, shift: 0 });
    expect(blocks('31').description).toEqual({ opacity: 0, shift: -300 });
    expect(cardLabels()).toEqual(['Project 12, 7.50 hours, 2 of 3']);
  });

  it('starts again at the first card after a reload', async () => {
    await openPager([three, three], 'web');
    await layOutPages(3);
    await scrollPagesTo(2, 3);
    expect(cardLabels()).toEqual(['Project 7, 7.50 hours, 3 of 3']);
    await reload();
    await layOutPages(3);
    expect(cardLabels()).toEqual(['Project 31, 7.50 hours, 1 of 3']);
    expect(blocks('31').description).toEqual({ opacity: 1, shift: 0 });
  });

  it('with 10,000 timesheets mounts at most five cards wherever it stands', async () => {
    const count = 10_000;
    const many = listing(...Array.from({ length: count }, (_, i) => timesheetJson(String(i + 1))));
    await openPager([many], 'web');
    await layOutPages(count);
    // Takes the place out of each label: "Project 5000, 7.50 hours, 5000 of 10000" gives 5000. A
    // label without a place makes the match null and the test throws.
    const mounted = () => cardLabels(true).map((label) => Number(/(\d+) of/.exec(label)![1]));
    expect(mounted()).toEqual([1, 2, 3]);
    // Expected places reach two to either side of the centred card and are cut off at the ends, so
    // place 2 gives 1 to 4. The order of the rows matters: the last is a step of a single page,
    // the others are long jumps.
    for (const [page, around] of [
      [5000, [4998, 4999, 5000, 5001, 5002]],
      [10_000, [9998, 9999, 10_000]],
      [2, [1, 2, 3, 4]],
      [1, [1, 2, 3]],
    ] as const) {
      // Places count from 1 but scroll positions from 0, hence the subtraction.
      await scrollPagesTo(page - 1, count);
      // The last step, from place 2 to 1, changes the mounted cards only once the scroll settles.
      // Without running the pending timers, card 4 would still be mounted.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(mounted()).toEqual(around);
      expect(cardLabels()).toEqual([`Project ${page}, 7.50 hours, ${page} of ${count}`]);
    }
  });

  it('mounts the next card once the scroll settles, or at once after a jump of two pages', async () => {
    const ten = listing(...Array.from({ length: 10 }, (_, i) => timesheetJson(String(i + 1))));
    await openPager([ten], 'web');
    await layOutPages(10);
    const mounted = () => cardLabels(true).map((label) => Number(/(\d+) of/.exec(label)![1]));
    await scrollPagesTo(1, 10);
    // The centred card is offered at once; the mounted ones wait for the scroll to settle.
    expect(cardLabels()).toEqual(['Project 2, 7.50 hours, 2 of 10']);
    // Still the cards around the first page, although the second is now centred; card 4 joins them
    // when the wait ends.
    expect(mounted()).toEqual([1, 2, 3]);
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS - 1);
    });
    expect(mounted()).toEqual([1, 2, 3]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mounted()).toEqual([1, 2, 3, 4]);
    // Moving on before it settles starts the wait again.
    await scrollPagesTo(2, 10);
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS - 1);
    });
    // A move of a tenth of a page keeps the same card centred but restarts the wait. By the next
    // check almost two full waits have passed since the scroll to 2, and card 5 is still not
    // mounted.
    await scrollPagesTo(2.1, 10);
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS - 1);
    });
    expect(mounted()).toEqual([1, 2, 3, 4]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mounted()).toEqual([1, 2, 3, 4, 5]);
    // Index 4 is two pages from the settled index 2, so the new cards are expected with no timer
    // advanced, and cards 1 and 2 are gone.
    await scrollPagesTo(4, 10);
    expect(mounted()).toEqual([3, 4, 5, 6, 7]);
    expect(cardLabels()).toEqual(['Project 5, 7.50 hours, 5 of 10']);
  });

  // Here the centred page and the results count from 0. The range runs two pages either way and is
  // clipped to the list: 1 of 10 gives 0 to 3, 9 of 10 gives 7 to 9, and a count of zero gives no
  // pages even though the centred index is 0.
  it.each([
    [0, 1, [0]],
    [0, 3, [0, 1, 2]],
    [1, 10, [0, 1, 2, 3]],
    [5, 10, [3, 4, 5, 6, 7]],
    [9, 10, [7, 8, 9]],
    [0, 0, []],
  ])('with page %i centred of %i, mounts pages %j', (centred, count, pages) => {
    expect(mountedPages(centred, count)).toEqual(pages);
  });
});
