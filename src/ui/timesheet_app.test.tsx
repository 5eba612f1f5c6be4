/*
 * Drives the whole app against fake device services and a fake server, from the stored session's
 * restore to the first screen drawn. Each test builds a TimesheetApp, starts or loads what it
 * needs, and then checks the rendered text, the route stack or the app's own state. Timing is the
 * subject of most cases, so the order of start, render and loadStack() decides which screen a test
 * sees.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KEY_DECISION_OUTBOX } from '../data/outbox/decision_outbox';
import { createFakePlatform, type FakeHandler } from '../test_support/fake_platform';
import { timesheetJson, userJson } from '../test_support/records';
import { accepted, listing } from '../test_support/replies';
import { press } from '../test_support/screen_actions';
import { storedSessionValues, TEST_BASE_URL } from '../test_support/render_app';
import { routeStack } from '../test_support/screen_queries';
import { screenServices } from '../platform/screen_services';
import { TimesheetApp } from './timesheet_app';

/** Builds the app and lets its start (the stored session's restore) finish before rendering. */
async function startedApp(stored: Parameters<typeof createFakePlatform>[0] = {}) {
  const app = new TimesheetApp(createFakePlatform(stored), TEST_BASE_URL);
  app.start();
  await act(async () => {
    // start() returns nothing to wait for, so the end of the restore is awaited through run(),
    // inside act() so that any state updates settle.
    await app.startUp.run();
  });
  return app;
}

describe('the start path', () => {
  it('draws the sign-in screen in the first frame when the restore has already ended', async () => {
    const app = await startedApp();
    // The view picks its first place in a useState initializer from startUp.outcome, so an outcome
    // that is already there skips the splash.
    render(app.build());
    // Before any effect or timer: no frame of the splash screen.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(routeStack()).toEqual(['/login']);
    await act(async () => {});
  });

  it('shows the sign-in screen before the screens past sign-in are loaded, then loads them', async () => {
    const app = await startedApp();
    render(app.build());
    expect(app.stack).toBeUndefined();
    // The navigation getter throws until loadStack() has stored its result, whereas stack just
    // returns undefined.
    expect(() => app.navigation).toThrow('not been loaded');
    // The screens' code is fetched once the sign-in screen is idle.
    await act(async () => {
      // A real pause: the form's effect asks for the code through whenIdle, so the callback and
      // the import need turns of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(app.stack).toBeDefined();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
  });

  it.each([
    ['Team Lead', 'Add Tasks', '/leads_home'],
    ['Developer', 'Timesheets', '/timesheet_home'],
  ])(
    'a restored %s session opens its screen on the stack once its code is there',
    async (userType, landmark, route) => {
      const app = await startedApp(storedSessionValues(userType));
      render(app.build());
      // A restored route other than /login goes straight to StackPlace, which shows a spinner, not
      // the form, until the code arrives.
      expect(screen.queryByText('Sign in to continue')).toBeNull();
      expect(await screen.findByText(landmark)).toBeTruthy();
      expect(routeStack()).toEqual([route]);
    },
  );

  it.each([
    ['fetched while the form shows', true],
    ['fetched at the tap on SIGN IN', false],
  ])(
    "the screens' code %s: after signing in, the card shows the decision kept from before",
    async (_, prefetched) => {
      // Only signing in and listing succeed; any other request fails, so the kept decision cannot
      // be delivered and stays waiting.
      const handler: FakeHandler = (_request, endpoint) => {
        if (endpoint === 'login')
          return accepted(userJson({ emp_code: 'E7', user_type: 'Developer' }));
        if (endpoint === 'timesheetlisting') return listing(timesheetJson('0042'));
        return 'network-error';
      };
      // The kept decision matches both the employee who signs in (E7) and the one listed timesheet
      // (0042), so it belongs on that card.
      const platform = createFakePlatform({
        handler,
        preferences: {
          [KEY_DECISION_OUTBOX]: JSON.stringify([
            { timesheet_id: '0042', action: 'Approved', emp_code: 'E7' },
          ]),
        },
      });
      const app = new TimesheetApp(platform, TEST_BASE_URL);
      app.start();
      render(app.build());
      await act(async () => {});
      // loadStack() keeps one promise, so the form's own idle fetch and the later move to the
      // stack share this load.
      if (prefetched) await act(() => app.loadStack());
      await act(async () => fireEvent.changeText(screen.getByLabelText('Employee ID'), 'E7'));
      await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'pw'));
      await press('SIGN IN');
      const card = within(await screen.findByTestId('timesheet-card-0'));
      expect(
        await card.findByText('Waiting to send', { includeHiddenElements: true }),
      ).toBeTruthy();
      // Its resend is tried again on a timer: the test ends it.
      app.authManager.outbox.stop();
    },
  );

  it("completes start-only services with the screens' own when their code arrives", async () => {
    // Leaves out the four services that the screens' code brings, so servicesWith() has to merge
    // them in.
    const { speech, sharedStore, locks, documents, ...start } = createFakePlatform();
    const app = new TimesheetApp(start, TEST_BASE_URL);
    const { platform } = await app.loadStack();
    expect(platform).toMatchObject(start);
    expect(platform).toMatchObject(screenServices);
    // loadStack() resolves only after storesLoaded(), so the stores can be read at once.
    expect(app.authManager.kept).toBeDefined();
    // Fakes that have every service keep their own.
    const fakes = createFakePlatform();
    // toBe checks identity: a complete set is passed through as the same object, not copied.
    expect((await new TimesheetApp(fakes, TEST_BASE_URL).loadStack()).platform).toBe(fakes);
  });

  it('shows the splash screen while the stores have not answered, then lands', async () => {
    const platform = createFakePlatform(storedSessionValues('Team Lead'));
    // Bound before getItem is replaced below, so the replacement can still reach the original
    // read.
    const read = platform.preferences.getItem.bind(platform.preferences);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    platform.preferences.getItem = async (key) => {
      await held;
      return read(key);
    };
    // startedApp() would not do here: it awaits the restore, which cannot end before release() is
    // called.
    const app = new TimesheetApp(platform, TEST_BASE_URL);
    app.start();
    render(app.build());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Add Tasks')).toBeTruthy();
  });
});
