/*
 * Drives the timesheet form inside the rendered app against a fake backend, and checks what the
 * screen shows, which fields are sent and which routes remain. `openForm` queues the replies and
 * opens the screen; `fillIn`, `choose` and `submit` then act on it, and `sentFields` decodes what
 * reached the backend. Tests that look at a state between request and reply pass a held reply and
 * release it later. Debug lines go to one shared list, so a test either looks for a line in it or
 * compares its length before and after a step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeHandler, FakeReply } from '../../test_support/fake_platform';
import { renderAppAt } from '../../test_support/render_app';
import { accepted, heldReply, listing, refusal } from '../../test_support/replies';
import { routeStack } from '../../test_support/screen_queries';
import { openProgressDialogs, snackBarText } from '../../test_support/snack_bar';
import { recordDebugLines, withFakeTimers } from '../../test_support/test_hooks';
import { layOutDropdownButtons } from '../../test_support/dropdown_layout';
import { OFFLINE, WENT_WRONG } from '../../test_support/faults';
import { choose, chosen, dropdown, holdSignOut, press } from '../../test_support/screen_actions';

const debugLines = recordDebugLines();
withFakeTimers();

layOutDropdownButtons();

/**
 * Apollo comes first in the listing, so it is the form's default. Zeus is the project to pick when
 * a test must tell a choice from the default.
 */
const apollo = { project_id: 'P1', project_title: 'Apollo' };
const zeus = { project_id: 'P2', project_title: 'Zeus' };
const twoProjects = listing(apollo, zeus);
const done = accepted('Timesheet requested');

/** Opens the form over the dashboard; each call to an endpoint takes its next reply. */
async function openForm(replies: {
  projectlisting?: (FakeReply | Promise<FakeReply>)[];
  requestTimesheet?: (FakeReply | Promise<FakeReply>)[];
}) {
  // The arrays are copied because the handler takes replies off with `shift`, which would
  // otherwise empty the caller's array. Without arguments the one listing succeeds and no submit
  // reply is queued.
  const queues: Record<string, (FakeReply | Promise<FakeReply>)[]> = {
    projectlisting: [...(replies.projectlisting ?? [twoProjects])],
    requestTimesheet: [...(replies.requestTimesheet ?? [])],
  };
  // A queued promise is handed on as it is, so a held reply keeps that one request open. An
  // endpoint with no reply left gets a 404 naming it: with one listing queued, a second listing
  // call reads "unexpected projectlisting".
  const handler: FakeHandler = (_request, endpoint) =>
    queues[endpoint]?.shift() ?? { status: 404, text: `unexpected ${endpoint}` };
  const rendered = await renderAppAt('/add_timesheet', { handler });
  // Lets replies that are already available reach the screen, so callers start with the listing
  // applied. A held reply stays pending, and the form is then still loading.
  await act(async () => {});
  return rendered;
}

/**
 * One field stands for the whole form. `queryBy` gives null when it finds nothing, where `getBy`
 * would throw, so both helpers can report absence.
 */
const formShown = () => screen.queryByLabelText('Estimated hours') !== null;
const barsShown = () => screen.queryByLabelText('Loading') !== null;

/**
 * Each change has its own `act`, so the second field is looked up after the redraw caused by the
 * first.
 */
async function fillIn(hours: string, description: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Estimated hours'), hours));
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText('Timesheet description'), description),
  );
}

const submit = () => press('REQUEST TIMESHEET');

/**
 * Gives one object per submit, in sending order, with the form encoding undone. Comparing the
 * whole result with `toEqual` therefore also fails on an extra field or a second request.
 */
const sentFields = (backend: { sentTo(e: string): { body?: string }[] }) =>
  backend.sentTo('requestTimesheet').map((r) => Object.fromEntries(new URLSearchParams(r.body)));

describe('opening the form', () => {
  // The listing is held so that the loading state can be seen: bars without the form before the
  // release, the form after it. The last check shows that opening sends the project listing and
  // nothing else.
  it('shows the bar animation until the projects arrive, then the first project and "Main estimate"', async () => {
    const held = heldReply();
    const { backend } = await openForm({ projectlisting: [held.promise] });
    expect(barsShown()).toBe(true);
    expect(formShown()).toBe(false);
    expect(screen.getByRole('header', { name: 'Add Timesheet' })).toBeTruthy();
    await held.release(twoProjects);
    expect(formShown()).toBe(true);
    expect(chosen('Project')).toBe('Apollo');
    expect(chosen('Timesheet type')).toBe('Main estimate');
    expect(screen.getByRole('button', { name: 'REQUEST TIMESHEET' })).toBeTruthy();
    expect(backend.requests.map((r) => r.url.split('/').at(-1))).toEqual(['projectlisting']);
  });

  // The label is read from whichever of the two props the menu item carries. `toEqual` on the
  // array checks the order as well as the names.
  it('offers the six types in order', async () => {
    await openForm({});
    await act(async () => fireEvent.press(dropdown('Timesheet type')));
    expect(
      screen
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel ?? item.props['aria-label']),
    ).toEqual([
      'Main estimate',
      'Additional estimate',
      'Estimation error',
      'Client feedback',
      'Plan variation',
      'Others',
    ]);
  });

  // The third value is the expected snack bar text, null for none. The unreadable reply reports
  // success, but its `data` is a single project object and not a list, so it counts as a failure
  // and not as a refusal.
  it.each<[string, FakeReply, string | null]>([
    ['a refusal', refusal('Database busy'), null],
    ['no reply', 'network-error', OFFLINE],
    ['an HTTP error', { status: 500, text: 'down' }, WENT_WRONG],
    ['an unreadable reply', { json: { status: 1, data: { project_id: 'P1' } } }, WENT_WRONG],
  ])(
    'keeps the placeholder project after %s; only a failure is told, in the snack bar',
    async (_case, reply, message) => {
      await openForm({ projectlisting: [reply] });
      expect(formShown()).toBe(true);
      expect(chosen('Project')).toBe('Choose a project');
      expect(screen.queryByText('Oops!!!')).toBeNull();
      expect(snackBarText()).toBe(message);
    },
  );

  // The reply's own text, "down", belongs in the debug output; the snack bar shows only the
  // general message for the same reply.
  it('writes a failed listing to the debug output', async () => {
    await openForm({ projectlisting: [{ status: 500, text: 'down' }] });
    expect(debugLines).toContain('error: down');
  });
});

describe('validation', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    const { backend } = await openForm({});
    await submit();
    expect(screen.getByText('Please enter valid estimation hours')).toBeTruthy();
    expect(screen.getByText('Please enter valid description')).toBeTruthy();
    expect(backend.sentTo('requestTimesheet')).toHaveLength(0);
  });

  // Only an empty text is refused. A single space passes as a description and is sent untrimmed,
  // and the hours travel as text, so "about 3" arrives unchanged.
  it('takes spaces and any hours text', async () => {
    const { backend } = await openForm({ requestTimesheet: [done] });
    await fillIn('about 3', ' ');
    await submit();
    expect(sentFields(backend)).toEqual([
      {
        project_id: 'P1',
        estimated_hours: 'about 3',
        timesheet_description: ' ',
        timesheet_type: 'Main estimate',
      },
    ]);
  });

  // A change clears that field's message without validating the new text, and leaves the other
  // field's message alone. Two presses with invalid fields send nothing, so the count of 1 at the
  // end belongs to the last press alone.
  it("drops a field's message as soon as that field changes; the next press validates again", async () => {
    const { backend } = await openForm({ requestTimesheet: [done] });
    const hours = 'Please enter valid estimation hours';
    const described = 'Please enter valid description';
    await submit();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Estimated hours'), '3'));
    expect(screen.queryByText(hours)).toBeNull();
    expect(screen.getByText(described)).toBeTruthy();
    // Emptied again: no message until the next press.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Estimated hours'), ''));
    expect(screen.queryByText(hours)).toBeNull();
    await submit();
    expect(screen.getByText(hours)).toBeTruthy();
    expect(screen.getByText(described)).toBeTruthy();
    expect(backend.sentTo('requestTimesheet')).toHaveLength(0);
    await fillIn('3', 'Sprint 4');
    expect(screen.queryByText(hours)).toBeNull();
    expect(screen.queryByText(described)).toBeNull();
    await submit();
    expect(backend.sentTo('requestTimesheet')).toHaveLength(1);
  });
});

describe('submitting', () => {
  // Both choices differ from the defaults, so the sent fields prove that the selections are used.
  // The reply is held to catch the progress dialog while the request is open.
  it('sends the chosen project and type, shows "That\'s done!" and resets the form', async () => {
    const held = heldReply();
    const { backend } = await openForm({ requestTimesheet: [held.promise] });
    await choose('Project', 'Zeus');
    await choose('Timesheet type', 'Client feedback');
    expect(debugLines).toContain('Project name: Zeus');
    await fillIn('12', 'Sprint 4');
    await submit();
    expect(screen.getByRole('progressbar', { name: 'Adding timesheet...' })).toBeTruthy();
    expect(sentFields(backend)).toEqual([
      {
        project_id: 'P2',
        estimated_hours: '12',
        timesheet_description: 'Sprint 4',
        timesheet_type: 'Client feedback',
      },
    ]);
    await held.release(done);
    expect(screen.queryByRole('progressbar', { name: 'Adding timesheet...' })).toBeNull();
    expect(screen.getByText("That's done!")).toBeTruthy();
    expect(
      screen.getByText(
        'Added timesheet request. You will be notified via mail once it is approved.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    // With fake timers nothing moves on by itself, so the pending timers are run before the dialog
    // is expected to be gone.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText("That's done!")).toBeNull();
    expect(screen.getByLabelText('Estimated hours').props.value).toBe('');
    expect(screen.getByLabelText('Timesheet description').props.value).toBe('');
    // The reset is partial: the texts are emptied and the project returns to the first one,
    // Apollo, while the chosen type stays.
    expect(chosen('Project')).toBe('Apollo');
    expect(chosen('Timesheet type')).toBe('Client feedback');
  });

  // The refusal's reason is not shown here: "Hours over budget" leads to the same general message
  // as a null error. `AddTask` differs, as it prefers the reply's own error text.
  it.each<[string, FakeReply]>([
    ['a refusal with a reason', refusal('Hours over budget')],
    ['a refusal without one', { json: { status: 0, data: null, error: null } }],
  ])(
    'shows "Oops!!!" with the one message for %s; the form keeps its values',
    async (_c, reply) => {
      await openForm({ requestTimesheet: [reply] });
      await choose('Timesheet type', 'Others');
      await fillIn('5', 'Review');
      await submit();
      expect(screen.getByText('Oops!!!')).toBeTruthy();
      expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(screen.queryByText('Hours over budget')).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen.queryByText('Oops!!!')).toBeNull();
      expect(screen.getByLabelText('Estimated hours').props.value).toBe('5');
      expect(chosen('Timesheet type')).toBe('Others');
    },
  );

  // A failed request is told in the snack bar, while a refusal opens the "Oops!!!" dialog. The
  // server's text stays off the screen, and the values remain so that the lead can press again.
  it.each<[string, FakeReply, string]>([
    ['no reply', 'network-error', OFFLINE],
    ['an HTTP error', { status: 500, text: 'Internal error' }, WENT_WRONG],
  ])(
    'after %s closes the progress dialog, opens no reply dialog and says the request was not sent',
    async (_c, reply, message) => {
      await openForm({ requestTimesheet: [reply] });
      await choose('Timesheet type', 'Others');
      await fillIn('5', 'Review');
      await submit();
      expect(openProgressDialogs()).toEqual([]);
      expect(screen.queryByText('Oops!!!')).toBeNull();
      expect(screen.queryByText("That's done!")).toBeNull();
      expect(snackBarText()).toBe(message);
      expect(screen.queryByText('Internal error')).toBeNull();
      expect(screen.getByLabelText('Estimated hours').props.value).toBe('5');
      expect(chosen('Timesheet type')).toBe('Others');
    },
  );

  it('writes a failed submit to the debug output', async () => {
    await openForm({ requestTimesheet: ['network-error'] });
    await fillIn('5', 'Review');
    await submit();
    expect(debugLines).toContain('error: Network request failed');
  });

  // A refused listing leaves the placeholder chosen, and this form sends its id like that of any
  // project. `AddTask` returns early in the same situation.
  it('sends project_id "00000" while the placeholder is chosen', async () => {
    const { backend } = await openForm({
      projectlisting: [refusal('Database busy')],
      requestTimesheet: [done],
    });
    await fillIn('5', 'Review');
    await submit();
    expect(sentFields(backend)[0]?.project_id).toBe('00000');
  });

  // An empty listing is a success, so it replaces the placeholder and leaves no project to send.
  // After a refused listing the placeholder remains and the submit does go out.
  it('refuses the submit silently when the lead has no projects', async () => {
    const { backend } = await openForm({ projectlisting: [listing()] });
    expect(chosen('Project')).toBe('No projects available');
    await fillIn('5', 'Review');
    await submit();
    expect(backend.sentTo('requestTimesheet')).toHaveLength(0);
    expect(screen.queryByText('Oops!!!')).toBeNull();
  });
});

describe('a refused token', () => {
  // `findByText` waits, because the login screen appears only after the sign-out. The route stack
  // holds login alone, so there is no dashboard left to go back to.
  it('signs out, then opens the login screen, when the listing is refused for the token', async () => {
    const { platform } = await openForm({ projectlisting: [refusal('Invalid access token')] });
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    expect(routeStack()).toEqual(['/login']);
  });

  it('shows "Oops!!!" for a submit refused for the token, then the login screen replaces all', async () => {
    const { platform } = await openForm({ requestTimesheet: [refusal('Invalid access token')] });
    // The sign-out waits on the preference store; hold its removal to see the dialog first.
    const finishRemoval = holdSignOut(platform);
    // The hold needs the platform that `openForm` returns and must be in place before the submit,
    // or the sign-out could finish before the dialog is checked.
    await fillIn('5', 'Review');
    await submit();
    expect(screen.getByText('Oops!!!')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    await finishRemoval();
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(screen.queryByText('Oops!!!')).toBeNull();
    expect(routeStack()).toEqual(['/login']);
  });
});

describe('leaving the form', () => {
  it('goes back to the dashboard with the back control', async () => {
    await openForm({});
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(routeStack()).toEqual(['/leads_home']);
  });

  // Each of these replies would leave a trace on an open form: new projects, a sign-out, or a
  // snack bar with a debug line. The checks cover the route, the snack bar, the stored token and
  // the debug output.
  it.each<[string, FakeReply]>([
    ['a list', twoProjects],
    ['"Invalid access token"', refusal('Invalid access token')],
    ['a failure', 'network-error'],
  ])('ignores a listing reply (%s) that arrives after back', async (_case, late) => {
    const held = heldReply();
    const { platform } = await openForm({ projectlisting: [held.promise] });
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // Counted after leaving and before the release, so lines written while the form was open don't
    // matter and only the late reply could change the length.
    const lines = debugLines.length;
    await held.release(late);
    expect(routeStack()).toEqual(['/leads_home']);
    expect(snackBarText()).toBeNull();
    expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('stored-token');
    expect(debugLines).toHaveLength(lines);
  });

  // Leaves through the navigation object and not the Back control, while the submit is still
  // waiting for its reply. The late 502 must neither open a snack bar on the dashboard nor change
  // the route.
  it('ignores a failed submit that arrives after back', async () => {
    const held = heldReply();
    const { app } = await openForm({ requestTimesheet: [held.promise] });
    await fillIn('5', 'Review');
    await submit();
    await act(async () => app.navigation.goBack());
    await held.release({ status: 502, text: 'Bad Gateway' });
    expect(routeStack()).toEqual(['/leads_home']);
    expect(snackBarText()).toBeNull();
  });

  // The Logout control only opens the question. The token and the route stack are checked after
  // OKAY, once the login screen has appeared.
  it('asks before logging out; OKAY signs out to the login screen', async () => {
    const { platform } = await openForm({});
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    expect(routeStack()).toEqual(['/login']);
  });
});
