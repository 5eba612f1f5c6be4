/*
 * Drives the login screen inside the app, started at `/login` by `renderAppAt` with a handler that
 * plays the back-end. A typical test opens the screen with `openLogin`, types with `fillIn`,
 * presses SIGN IN, then looks at what is drawn, at the route stack and at the recorded requests.
 * The handler's reply decides how a sign-in ends: accepted, refused, failed or held back. Typing
 * runs inside awaited `act` calls, so the renders it causes are done before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../../platform/debug_log';
import type { FakeHandler, FakeReply } from '../../test_support/fake_platform';
import type { HttpRequest } from '../../platform/http';
import { userJson } from '../../test_support/records';
import { renderAppAt } from '../../test_support/render_app';
import { accepted, refusal } from '../../test_support/replies';
import { routeStack } from '../../test_support/screen_queries';
import { press, tapOutside } from '../../test_support/screen_actions';

/**
 * A null `userType` stands for an account without a type, which must still get past sign-in.
 */
const signedIn = (userType: string | null): FakeReply =>
  accepted(userJson({ employee_name: 'Asha', token: 'tok-7', user_type: userType }));

/**
 * Decodes the form-encoded body, so tests compare the typed texts rather than their escapes. A
 * request without a body gives an empty form, whose `get` returns null instead of throwing.
 */
const form = (request: HttpRequest) => new URLSearchParams(request.body ?? '');

/**
 * Waits for the subtitle before returning, so callers can query the fields at once. A test that
 * expects no request can leave the handler out; a request sent by mistake is then answered with a
 * refusal and still counted.
 */
async function openLogin(handler: FakeHandler = () => refusal('unexpected')) {
  const rendered = await renderAppAt('/login', { handler });
  await screen.findByText('Sign in to continue');
  return rendered;
}

/**
 * Each field changes in its own `act`, so the second lookup finds the screen as re-rendered after
 * the first change.
 */
async function fillIn(id: string, password: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Employee ID'), id));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), password));
}

const pressSignIn = () => press('SIGN IN');

describe('login screen', () => {
  it('shows the header, the two labelled fields and SIGN IN', async () => {
    await openLogin();
    expect(screen.getByRole('heading', { name: 'Welcome to PLOVA' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'PLOVA logo' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter employee ID')).toBeTruthy();
    const password = screen.getByLabelText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    // The same hint as in the Android row of the next test.
    expect(password.props.autoComplete).toBe('password');
    expect(password.props.autoFocus).toBeFalsy();
    expect(screen.getByPlaceholderText('Enter your password')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    expect(routeStack()).toEqual(['/login']);
  });

  it.each([
    ['android', 'password'],
    ['ios', 'current-password'],
    ['web', 'current-password'],
  ] as const)('on %s, asks autofill for the password as %p', async (os, hint) => {
    // Calls `renderAppAt` directly because `openLogin` has no parameter for the platform.
    await renderAppAt('/login', { handler: () => refusal('unexpected'), os });
    await screen.findByText('Sign in to continue');
    expect(screen.getByLabelText('Password').props.autoComplete).toBe(hint);
    expect(screen.getByLabelText('Employee ID').props.autoComplete).toBe('username');
  });

  it('ties each validator message to its field, and only while it shows', async () => {
    await openLogin();
    // A filled ID and an empty password give one valid and one invalid field from the same press.
    await fillIn('PLV1001', '');
    await pressSignIn();
    const [id, password] = [
      screen.getByLabelText('Employee ID'),
      screen.getByLabelText('Password'),
    ];
    expect(id.props['aria-invalid']).toBe(false);
    // With no message drawn there is no element to point at, so the attribute must be absent
    // rather than name a missing id.
    expect(id.props['aria-describedby']).toBeUndefined();
    expect(password.props['aria-invalid']).toBe(true);
    expect(password.props.accessibilityHint).toBe('Please enter valid passwords');
    const message = screen.getByText('Please enter valid passwords');
    // Checked before the comparison below, which would also hold if both sides were undefined.
    expect(message.props.nativeID).toBeTruthy();
    expect(password.props['aria-describedby']).toBe(message.props.nativeID);
  });

  describe('validation, when SIGN IN is pressed', () => {
    it.each([
      ['both empty', '', '', ['Please enter valid ID', 'Please enter valid passwords']],
      ['no ID', '', 'secret', ['Please enter valid ID']],
      ['no password', 'PLV1001', '', ['Please enter valid passwords']],
    ])('%s: shows %j and sends nothing', async (_, id, password, messages) => {
      const { backend } = await openLogin();
      await fillIn(id, password);
      await pressSignIn();
      // Goes through both messages, so the one that should stay away is checked too: with no ID,
      // the first must show and the second must not.
      for (const message of ['Please enter valid ID', 'Please enter valid passwords']) {
        expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
      }
      // Counts requests of any kind, not just sign-ins.
      expect(backend.requests).toHaveLength(0);
    });

    it('clears a message once its field is filled in and pressed again', async () => {
      const { backend } = await openLogin(() => refusal('Invalid employee ID or password'));
      await pressSignIn();
      expect(screen.getByText('Please enter valid ID')).toBeTruthy();
      await fillIn('PLV1001', 'x');
      await pressSignIn();
      expect(screen.queryByText('Please enter valid ID')).toBeNull();
      expect(screen.queryByText('Please enter valid passwords')).toBeNull();
      // The first press failed validation and sent nothing, so the single request belongs to the
      // second press.
      expect(backend.sentTo('login')).toHaveLength(1);
    });

    it.each([
      ['Employee ID', 'Please enter valid ID', 'Please enter valid passwords'],
      ['Password', 'Please enter valid passwords', 'Please enter valid ID'],
    ])(
      'a change to %s takes its message away at once, the other stays until SIGN IN',
      async (field, own, other) => {
        const { backend } = await openLogin();
        // Pressing with both fields empty brings up both messages, the starting point for seeing
        // one go and the other stay.
        await pressSignIn();
        await act(async () => fireEvent.changeText(screen.getByLabelText(field), 'P'));
        expect(screen.queryByText(own)).toBeNull();
        expect(screen.getByLabelText(field).props['aria-invalid']).toBe(false);
        expect(screen.getByText(other)).toBeTruthy();
        // Emptied again: no message until SIGN IN validates again.
        await act(async () => fireEvent.changeText(screen.getByLabelText(field), ''));
        expect(screen.queryByText(own)).toBeNull();
        await pressSignIn();
        expect(screen.getByText(own)).toBeTruthy();
        expect(backend.requests).toHaveLength(0);
      },
    );

    // Validation asks only for a non-empty text: three spaces pass as a password, and the spaces
    // around the ID reach the back-end as typed.
    it('counts spaces as filled in and sends both texts untrimmed', async () => {
      const { backend } = await openLogin(() => refusal('Invalid employee ID or password'));
      await fillIn(' PLV1001 ', '   ');
      await pressSignIn();
      const [request] = backend.sentTo('login');
      expect(form(request).get('username')).toBe(' PLV1001 ');
      expect(form(request).get('password')).toBe('   ');
    });

    // The fields' handlers outlive the keystrokes: what goes out is the last text typed.
    it.each<[string, () => Promise<void>]>([
      ['SIGN IN', pressSignIn],
      [
        "the password field's Go key",
        () => act(async () => fireEvent(screen.getByLabelText('Password'), 'submitEditing')),
      ],
    ])('%s sends the texts as last typed, after edits and a refusal', async (_how, submit) => {
      // The refusal keeps the user on the form, so the same mounted fields serve both submissions.
      // A handler holding on to an old text would send `PLV1` or `first` in the first request, or
      // `second` again in the next one.
      const { backend } = await openLogin(() => refusal('Invalid employee ID or password'));
      await fillIn('PLV1', 'first');
      await fillIn('PLV1001', 'second');
      await submit();
      // The open dialog hides the form from ordinary queries, so it has to close before the
      // password field can be found again.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
      await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'third'));
      await submit();
      // Compares the first two form entries of each request, in order; entries after them are left
      // out of the comparison.
      expect(backend.sentTo('login').map((r) => [...form(r).entries()].slice(0, 2))).toEqual([
        [
          ['username', 'PLV1001'],
          ['password', 'second'],
        ],
        [
          ['username', 'PLV1001'],
          ['password', 'third'],
        ],
      ]);
    });
  });

  describe('the reply', () => {
    // The match is exact, capitals included: `Dev Lead` opens the lead's home, while `dev lead`
    // goes to the timesheets like the other types. `Team Lead` goes there too when it comes
    // straight from a sign-in.
    it.each([
      ['Dev Lead', '/leads_home'],
      ['Team Lead', '/timesheet_home'],
      ['dev lead', '/timesheet_home'],
      ['Developer', '/timesheet_home'],
      [null, '/timesheet_home'],
    ])('status 1 with user type %p opens %s alone on the stack', async (userType, route) => {
      const { backend, platform } = await openLogin(() => signedIn(userType));
      await fillIn('PLV1004', 'plova-demo-2024');
      await pressSignIn();
      // A stack of one route means that `/login` was removed, so going back cannot return to it.
      expect(routeStack()).toEqual([route]);
      expect(backend.sentTo('login')).toHaveLength(1);
      // The token from the reply must have reached the credential store, not just the screen's
      // memory.
      expect(platform.credentials.values.get('KEY_AUTH_TOKEN')).toBe('tok-7');
    });

    it('a refusal shows "Error!" with the back-end\'s text; OKAY returns to the filled-in form', async () => {
      await openLogin(() => refusal('Invalid employee ID or password'));
      await fillIn('PLV1001', 'wrong');
      await pressSignIn();
      expect(screen.getByRole('heading', { name: 'Error!' })).toBeTruthy();
      expect(screen.getByText('Invalid employee ID or password')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
      expect(screen.queryByText('Error!')).toBeNull();
      // Closing the dialog must not reset the form: both texts survive, so the user can correct
      // one and try again.
      expect(screen.getByLabelText('Employee ID').props.value).toBe('PLV1001');
      expect(screen.getByLabelText('Password').props.value).toBe('wrong');
      expect(routeStack()).toEqual(['/login']);
    });

    it('a reason of megabytes is drawn cut, with an ellipsis, and OKAY still closes it', async () => {
      // 17 characters repeated 600,000 times plus `END` make 10,200,003 characters, far more than
      // a dialog could reasonably lay out.
      const reason = `${'Gateway said no. '.repeat(600_000)}END`;
      await openLogin(() => refusal(reason));
      await fillIn('PLV1001', 'wrong');
      await pressSignIn();
      expect(screen.getByRole('heading', { name: 'Error!' })).toBeTruthy();
      const drawn = screen.getByText(/^Gateway said no\./);
      const text = String(drawn.props.children);
      // At most 4,000 characters of the reason, plus one for the ellipsis.
      expect(text.length).toBeLessThanOrEqual(4_001);
      expect(text.endsWith('…')).toBe(true);
      // Without its ellipsis, the drawn text must be an exact beginning of the reason, so the cut
      // alters nothing before it.
      expect(reason.startsWith(text.slice(0, -1))).toBe(true);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
      expect(screen.queryByText('Error!')).toBeNull();
    });

    it('a tap outside closes the error dialog', async () => {
      await openLogin(() => refusal('Invalid employee ID or password'));
      await fillIn('PLV1001', 'wrong');
      await pressSignIn();
      await tapOutside();
      expect(screen.queryByText('Error!')).toBeNull();
    });

    // Each row is a different way to fail. The 500's own body, `boom`, is not what the user sees,
    // and a refusal without a reason falls back to the same text as an unreadable reply.
    // `getByText` matches the whole string, so the shorter HTTP message is told apart from the
    // longer one.
    it.each<[string, FakeReply, string]>([
      ['an HTTP failure', { status: 500, text: 'boom' }, 'Something went wrong'],
      [
        'no connection',
        'network-error',
        'Could not reach the server. Check your connection and try again.',
      ],
      [
        'an unreadable reply',
        { text: '<html>gateway</html>' },
        'Something went wrong. Please try again.',
      ],
      [
        'a refusal without a reason',
        { json: { status: 0, data: null } },
        'Something went wrong. Please try again.',
      ],
    ])('%s shows "Error!" with %p; the form stays', async (_, reply, message) => {
      await openLogin(() => reply);
      await fillIn('PLV1001', 'secret');
      await pressSignIn();
      expect(screen.getByText('Error!')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // The form is still there, behind the dialog that screen readers are confined to.
      expect(
        screen.getByLabelText('SIGN IN', { includeHiddenElements: true }).props.accessibilityRole,
      ).toBe('button');
      expect(routeStack()).toEqual(['/login']);
    });
  });

  it('sends one request at a time: presses while signing in are ignored', async () => {
    // Set when the handler runs, that is, once a request has gone out; calling it before the first
    // press would fail. Each new request replaces it with its own resolver.
    let answer!: (reply: FakeReply) => void;
    const { backend } = await openLogin(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await fillIn('PLV1004', 'plova-demo-2024');
    // The first press sends the request, and its reply is held back, so the next two fall while it
    // is still under way.
    await pressSignIn();
    await pressSignIn();
    await pressSignIn();
    expect(backend.sentTo('login')).toHaveLength(1);
    // The button keeps its name while busy; the hint is what tells a screen reader to wait.
    const button = screen.getByRole('button', { name: 'SIGN IN' });
    expect(button.props.accessibilityHint).toBe('Signing in, please wait');
    expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeTruthy();
    // Answering inside `act` lets the refusal be handled and its dialog drawn before the next line
    // looks for it.
    await act(async () => answer(refusal('Invalid employee ID or password')));
    expect(screen.getByText('Invalid employee ID or password')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    // Free again: the next press sends the next request.
    await pressSignIn();
    // This second request is never answered; the test ends once it has been seen to go out.
    expect(backend.sentTo('login')).toHaveLength(2);
  });

  it('never writes the password to the debug output', async () => {
    const lines: string[] = [];
    // Collects the debug lines in place of their usual output, from before the app starts until
    // the sign-in has failed.
    setDebugSink((line) => lines.push(line));
    try {
      // A lost connection takes the failure path, where details of the request might end up in a
      // log line.
      await openLogin(() => 'network-error');
      await fillIn('PLV1001', 'hunter2-secret');
      await pressSignIn();
      expect(screen.getByText('Error!')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the collecting sink in place for
      // later tests.
      setDebugSink();
    }
    // Searches the lines as one text, so the password is found wherever in a line it stands.
    expect(lines.join('\n')).not.toContain('hunter2-secret');
  });
});
