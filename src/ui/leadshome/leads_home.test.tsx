/*
 * Drives the lead's dashboard inside the whole app, in its Android grid and its iOS card layout.
 * Each case opens it through `openDashboard`, which can inspect the first frame before the menu
 * arrives, then presses entries and compares the route stack. Sizes follow from a fixed window
 * that is set before each test and put back afterwards. The logout cases also look into the stored
 * credentials, to see whether the session really ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet } from 'react-native';

import type { OperatingSystem } from '../../platform/device_info';
import { renderAppAt, storedSessionValues } from '../../test_support/render_app';
import { listing } from '../../test_support/replies';
import { routeStack } from '../../test_support/screen_queries';
import { withFakeTimers } from '../../test_support/test_hooks';
import { tapOutside } from '../../test_support/screen_actions';

withFakeTimers();

/**
 * The expected sizes come from these numbers: a grid tile is half the width, 200, and an iOS card
 * half the height, 400.
 */
const phone = { width: 400, height: 800, scale: 2, fontScale: 1 };
/**
 * Read while the module loads, before the first `beforeEach` replaces the dimensions; read any
 * later, it would restore the phone's size.
 */
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
beforeEach(() => Dimensions.set({ window: phone, screen: phone }));
afterEach(() => Dimensions.set(original));

/**
 * Opens the dashboard as the sign-in does; `atFirstFrame` looks at the screen before the menu's
 * event, which arrives on a later turn, and then the event is let in.
 */
async function openDashboard(os: OperatingSystem, atFirstFrame: () => void = () => {}) {
  // Forms opened from the dashboard list their projects; give them one.
  const rendered = await renderAppAt('/login', {
    ...storedSessionValues('Team Lead'),
    os,
    handler: () => listing({ project_id: 'P1', project_title: 'Apollo' }),
  });
  // A reset leaves the dashboard as the only route, so the stack checks below start from a known
  // single entry. This `act` is synchronous and lets no later turn in, which keeps the first frame
  // visible to `atFirstFrame`.
  act(() => rendered.app.navigation.reset({ index: 0, routes: [{ name: '/leads_home' }] }));
  atFirstFrame();
  // Awaiting an empty `act` lets the pending promise work run and applies its updates, which
  // brings in the menu.
  await act(async () => {});
  return rendered;
}

const size = (id: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(id).props.style);
  return { width, height };
};

describe('the grid layout (Android)', () => {
  it('shows only the progress indicator first, then the bar and three square tiles', async () => {
    await openDashboard('android', () => {
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByLabelText('Add Tasks')).toBeNull();
      expect(screen.queryByText("Lead's Dashboard")).toBeNull();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('header', { name: "Lead's Dashboard" })).toBeTruthy();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
    // The title bar has buttons of its own, such as Logout, so the label pattern keeps only the
    // tiles. The comparison that follows fixes their order too.
    const tiles = screen
      .getAllByRole('button')
      .filter((b) =>
        /Timesheets$|Tasks$/.test(b.props.accessibilityLabel ?? b.props['aria-label']),
      );
    expect(tiles.map((t) => t.props.accessibilityLabel ?? t.props['aria-label'])).toEqual([
      'Add Tasks',
      'Add Timesheets',
      'Approve Timesheets',
    ]);
    for (const cell of screen.getByTestId('dashboard-grid').children as {
      props: { style: unknown };
    }[]) {
      expect(StyleSheet.flatten(cell.props.style as never)).toMatchObject({
        width: 200,
        height: 200,
      });
    }
    expect(screen.queryByText('PLOVA')).toBeNull();
  });

  it('keeps whole tiles on screen in a short window: squares under the collapsed bar, centred', async () => {
    // A browser window so low that even the app's portrait column (480 wide) leaves less than a
    // half-width square under the collapsed bar.
    const sideways = { width: 640, height: 260, scale: 2, fontScale: 1 };
    // Overrides the phone size from `beforeEach`, and must come before the app renders;
    // `afterEach` undoes it.
    Dimensions.set({ window: sideways, screen: sideways });
    await openDashboard('android');
    const cells = screen.getByTestId('dashboard-grid').children as { props: { style: unknown } }[];
    expect(cells).toHaveLength(3);
    // Half of the 480-wide column would be 240, but only 204 of the 260 height remain once the
    // collapsed bar has taken 56. The smaller number sets the side of the square.
    for (const cell of cells) {
      expect(StyleSheet.flatten(cell.props.style as never)).toMatchObject({
        width: 204,
        height: 204,
      });
    }
    // 408 is two tiles of 204, so the grid is narrower than the column and has to be centred.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid').props.style)).toMatchObject({
      width: 408,
      alignSelf: 'center',
    });
  });

  it('lays the leads gradient left to right behind a 150-high bar', async () => {
    await openDashboard('android');
    expect(size('dashboard-title-bar').height).toBe(150);
    // The gradient is found by its component type, and its props are read directly because the
    // direction and colours cannot be queried as text or role.
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient.colors).toEqual(['#FF9E80', '#FF5722']);
    // The points are fractions of the view. With y at 0.5 in both, the colour changes only from
    // left to right.
    expect([gradient.start, gradient.end]).toEqual([
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
    ]);
  });

  it.each([
    ['Add Tasks', '/add_task'],
    ['Add Timesheets', '/add_timesheet'],
  ])('"%s" opens %s on top; back returns to the dashboard', async (entry, route) => {
    await openDashboard('android');
    // The async `act` also covers the opened form's project listing, which starts on mount, so its
    // updates land before the stack is checked.
    await act(async () => fireEvent.press(screen.getByLabelText(entry)));
    expect(routeStack()).toEqual(['/leads_home', route]);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(routeStack()).toEqual(['/leads_home']);
    expect(screen.getByLabelText(entry)).toBeTruthy();
  });
});

describe('both layouts', () => {
  // The layouts name their buttons differently: the Android tile carries the plain title, the iOS
  // card a "Go: " before it.
  const entry = (os: OperatingSystem, title: string) =>
    screen.getByRole('button', { name: os === 'ios' ? `Go: ${title}` : title });

  it.each<OperatingSystem>(['android', 'ios'])(
    '"Approve Timesheets" opens the pending approvals in place of the whole stack (%s)',
    async (os) => {
      await openDashboard(os);
      await act(async () => fireEvent.press(entry(os, 'Approve Timesheets')));
      // The dashboard must be gone from the stack, not merely covered, so back cannot return to
      // it.
      expect(routeStack()).toEqual(['/timesheet_home']);
    },
  );

  it.each<[OperatingSystem, string, string]>([
    ['android', 'Add Tasks', '/add_task'],
    ['android', 'Add Timesheets', '/add_timesheet'],
    ['ios', 'Add Tasks', '/add_task'],
    ['ios', 'Add Timesheets', '/add_timesheet'],
  ])('two quick taps open one form (%s, "%s")', async (os, title, route) => {
    await openDashboard(os);
    // The button is looked up once and pressed twice within one `act`, so no new render comes
    // between the taps. A guard that relied on a re-render would let the second one through and
    // stack two forms.
    const button = entry(os, title);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(routeStack()).toEqual(['/leads_home', route]);
  });

  it('takes a tap again once the form is closed', async () => {
    await openDashboard('android');
    await act(async () => fireEvent.press(entry('android', 'Add Tasks')));
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // The other entry is used for the second tap, so the final stack shows that this tap opened a
    // form and that the first form is gone.
    await act(async () => fireEvent.press(entry('android', 'Add Timesheets')));
    expect(routeStack()).toEqual(['/leads_home', '/add_timesheet']);
  });
});

describe('the iOS layout', () => {
  it('shows "PLOVA" over no cards first, then three cards half the screen tall', async () => {
    // Unlike the grid, this layout has no progress indicator in its first frame: the heading is
    // there and the cards are missing.
    await openDashboard('ios', () => {
      expect(screen.getByText('PLOVA')).toBeTruthy();
      expect(screen.queryByTestId('menu-card-1')).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });
    expect(size('menu-card-1').height).toBe(400);
    expect(size('menu-card-2').height).toBe(400);
    expect(size('menu-card-3').height).toBe(400);
    expect(screen.getByLabelText('PLOVA logo')).toBeTruthy();
    expect(screen.queryByText("Lead's Dashboard")).toBeNull();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  it('colours each strip with its entry colour', async () => {
    await openDashboard('ios');
    // Other texts may begin with the same words, so the font size of 17 singles out the strip
    // titles. The fill belongs to a view two levels above the title; a change in that nesting
    // breaks this lookup, not the colours.
    const fills = screen
      .getAllByText(/^(Add|Approve) /)
      .filter((t) => StyleSheet.flatten(t.props.style).fontSize === 17)
      .map(
        (t) => t.parent?.parent && StyleSheet.flatten(t.parent.parent.props.style).backgroundColor,
      );
    expect(fills).toEqual(['#C8C4BD', '#050505', '#2E7D32']);
  });

  it.each([
    ['Add Tasks', '/add_task'],
    ['Add Timesheets', '/add_timesheet'],
  ])('"Go" on "%s" opens %s on top', async (entry, route) => {
    await openDashboard('ios');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `Go: ${entry}` })));
    expect(routeStack()).toEqual(['/leads_home', route]);
  });
});

describe('logging out', () => {
  it('asks first; a tap outside and CANCEL keep the lead signed in', async () => {
    const { platform } = await openDashboard('android');
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
    // The question must survive this tap, since only its buttons may answer it.
    await tapOutside();
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })));
    // Runs the timers still waiting under the fake clock, so the dialog can finish closing before
    // its absence is checked.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Are you sure want to logout?')).toBeNull();
    // The token from the stored session is unchanged, so cancelling touched the credentials no
    // more than the screen.
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
  });

  it('OKAY signs out and leaves only the login screen on the stack', async () => {
    const { platform } = await openDashboard('android');
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    // The sign-out takes further turns after the press, so the login text is awaited. The checks
    // below would be too early without it.
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    // `has` checks that the entry itself is removed; a token overwritten with an empty value would
    // still fail.
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    expect(routeStack()).toEqual(['/login']);
  });
});
