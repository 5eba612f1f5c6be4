// Where the password and the access token end up: after each flow, every place the app writes to
// is searched for a distinctive password and token. The password may go only into the login
// request's body; the token only into the credential store and the "Access-Token" headers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeHandler } from './test_support/fake_platform';
import { acceptedJson, listingJson, timesheetJson, userJson } from './test_support/records';
import { renderAppAt } from './test_support/render_app';
import { routeStack } from './test_support/screen_queries';
import { recordDebugLines, withFakeTimers } from './test_support/test_hooks';
import { layOutDropdownButtons } from './test_support/dropdown_layout';
import { press, typeInto } from './test_support/screen_actions';

const debugLines = recordDebugLines();
withFakeTimers();

layOutDropdownButtons();

// The distinctive cores survive form encoding; the rest makes the encoding differ from the text.
const PASSWORD_CORE = 'pwCanary7Qx93';
/**
 * Form-encoded, the tail becomes "+%26%3D%2B%25%C3%A9", so a search for the whole password would
 * miss an encoded copy. The searches below therefore use the core, whose letters and digits stay
 * the same in either form.
 */
const PASSWORD = `${PASSWORD_CORE} &=+%é`;
const TOKEN_CORE = 'tokCanary5Rz81';
const TOKEN = `${TOKEN_CORE}.a/b+c=`;

type Rendered = Awaited<ReturnType<typeof renderAppAt>>;

/**
 * Answers by endpoint name from one fixed table. `userType` goes into the login reply, and in the
 * flows below it goes with the home route: "Developer" ends on /timesheet_home, "Dev Lead" on
 * /leads_home.
 */
function handlerFor(userType: string): FakeHandler {
  const replies: Record<string, unknown> = {
    login: acceptedJson(userJson({ token: TOKEN, user_type: userType })),
    timesheetlisting: listingJson(timesheetJson('0042')),
    timesheetapprovereject: acceptedJson('Done'),
    projectlisting: listingJson({ project_id: 'P1', project_title: 'Apollo' }),
    modulelisting: acceptedJson({
      module_listing: [{ module_id: 'M1', module_title: 'Checkout' }],
      team_listing: [{ emp_main_id: 'E1', fullname: 'Ana Silva' }],
    }),
    addProjectTask: acceptedJson('Task added'),
    requestTimesheet: acceptedJson('Timesheet requested'),
  };
  // An endpoint outside the table gets a 404, so a flow that starts calling something new meets an
  // error instead of an empty success.
  return (_request, endpoint) =>
    endpoint in replies ? { json: replies[endpoint] } : { status: 404, text: 'no' };
}

/**
 * The timers are faked, so whatever the dialog schedules on closing waits until it is run here.
 * Only timers already pending run; one that they schedule in turn stays queued, which keeps a
 * repeating timer from looping.
 */
const closeDialog = async () => {
  await press('OKAY');
  await act(async () => jest.runOnlyPendingTimers());
};

/**
 * Signs in through the form itself, so the password takes the same path as a user's typing. The
 * empty `act` calls let pending promises and the state updates they cause settle before the next
 * step.
 */
async function signIn(userType: string): Promise<Rendered> {
  const rendered = await renderAppAt('/login', { handler: handlerFor(userType) });
  await act(async () => {});
  await typeInto('Employee ID', 'E7');
  await typeInto('Password', PASSWORD);
  await press('SIGN IN');
  await act(async () => {});
  return rendered;
}

/**
 * Both are functions so that every use queries the screen as it is then. The scoping matters too:
 * the card and the confirmation each have a button named "Approve" and one named "Reject".
 */
const card = () => within(screen.getByTestId('timesheet-card-0'));
const confirmation = () => within(screen.getByTestId('confirmation'));

/**
 * `endsOn` does double duty: it is the one route expected on the stack after the flow, and
 * "/login" also tells the storage test that the token must be gone.
 */
const flows: [name: string, userType: string, run: () => Promise<void>, endsOn: string][] = [
  ['sign in', 'Developer', async () => {}, '/timesheet_home'],
  [
    'the pager: load, approve, reject',
    'Developer',
    async () => {
      await act(async () => fireEvent.press(card().getByRole('button', { name: 'Approve' })));
      await act(async () =>
        fireEvent.press(confirmation().getByRole('button', { name: 'Approve' })),
      );
      await act(async () => fireEvent.press(card().getByRole('button', { name: 'Reject' })));
      await typeInto('Remarks', 'Too many hours');
      await act(async () =>
        fireEvent.press(confirmation().getByRole('button', { name: 'Reject' })),
      );
      await press('Reload');
    },
    '/timesheet_home',
  ],
  ['the dashboard', 'Dev Lead', async () => {}, '/leads_home'],
  [
    'the add-task form',
    'Dev Lead',
    async () => {
      await press('Add Tasks');
      await act(async () => {});
      await typeInto('Task name', 'Refund flow');
      await typeInto('Task estimated time', '6');
      await typeInto('Task description', 'Card refunds');
      await press('ADD TASK');
      await closeDialog();
      // Leaves the form again, because the stack has to hold /leads_home alone when the flow is
      // over.
      await press('Back');
    },
    '/leads_home',
  ],
  [
    'the timesheet request form',
    'Dev Lead',
    async () => {
      await press('Add Timesheets');
      await act(async () => {});
      await typeInto('Estimated hours', '5');
      await typeInto('Timesheet description', 'Review');
      await press('REQUEST TIMESHEET');
      await closeDialog();
      await press('Back');
    },
    '/leads_home',
  ],
  [
    'logout',
    'Dev Lead',
    async () => {
      await press('Logout');
      await press('OKAY');
      // Lets the logout's asynchronous work finish before the tests look into the stores.
      await act(async () => {});
    },
    '/login',
  ],
];

/**
 * A missing text, such as the body of a request without one, counts as empty and so contains
 * nothing.
 */
const has = (text: string | undefined, core: string) => (text ?? '').includes(core);

describe.each(flows)('after %s', (_name, userType, run, endsOn) => {
  let rendered: Rendered;
  // Runs before each of the three tests, so each one inspects a fresh sign-in and a fresh run of
  // the flow.
  beforeEach(async () => {
    rendered = await signIn(userType);
    await run();
  });

  // Gives the searches below their meaning: a flow that stalled halfway would leak nothing and
  // pass them.
  it('ran the flow as a user would', () => {
    expect(routeStack()).toEqual([endsOn]);
  });

  it('sent the password only in the login body, and the token only as "Access-Token"', () => {
    const { requests } = rendered.backend;
    // Also fails when nothing was sent at all, in which case the loop below would check nothing.
    expect(requests[0]?.url.endsWith('/login')).toBe(true);
    for (const request of requests) {
      const login = request.url.endsWith('/login');
      expect(has(request.url, PASSWORD_CORE) || has(request.url, TOKEN_CORE)).toBe(false);
      for (const [name, value] of Object.entries(request.headers)) {
        expect(has(value, PASSWORD_CORE)).toBe(false);
        // The name is compared in lower case, so another spelling of the header is not reported as
        // a stray token. The check at the end of the loop still asks for exactly "Access-Token" on
        // requests other than the login.
        if (name.toLowerCase() === 'access-token') expect(value).toBe(TOKEN);
        else expect(has(value, TOKEN_CORE)).toBe(false);
      }
      expect(has(request.body, TOKEN_CORE)).toBe(false);
      if (login) {
        // Decoding must give the whole password back. Sent unescaped, the "&" would end the field
        // early and leave "pwCanary7Qx93 ".
        expect(new URLSearchParams(request.body).get('password')).toBe(PASSWORD);
        expect(request.headers['Access-Token']).toBeUndefined();
      } else {
        expect(has(request.body, PASSWORD_CORE)).toBe(false);
        expect(request.headers['Access-Token']).toBe(TOKEN);
      }
    }
  });

  it('stored the token only in the credential store, and the password nowhere', () => {
    const { preferences, credentials } = rendered.platform;
    // Keys are searched as well as values, in both stores.
    for (const [key, value] of [...preferences.values, ...credentials.values]) {
      expect(has(key, PASSWORD_CORE) || has(value, PASSWORD_CORE)).toBe(false);
    }
    for (const value of preferences.values.values()) expect(has(value, TOKEN_CORE)).toBe(false);
    // Logout must have removed the token; after the other flows it must be there unchanged.
    const stored = credentials.values.get('KEY_AUTH_TOKEN');
    if (endsOn === '/login') expect(stored).toBeUndefined();
    else expect(stored).toBe(TOKEN);
    for (const [key, value] of credentials.values) {
      if (key !== 'KEY_AUTH_TOKEN') expect(has(value, TOKEN_CORE)).toBe(false);
    }
  });

  it('wrote neither to the debug output nor to the screen', () => {
    for (const line of debugLines) {
      expect(has(line, PASSWORD_CORE) || has(line, TOKEN_CORE)).toBe(false);
    }
    // The tree holds the props of the drawn elements along with their text, so a value left in an
    // input would be found too. JSON escaping cannot hide the cores, which are plain letters and
    // digits.
    const drawn = JSON.stringify(screen.toJSON());
    expect(has(drawn, PASSWORD_CORE) || has(drawn, TOKEN_CORE)).toBe(false);
  });
});
