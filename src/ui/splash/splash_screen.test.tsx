/*
 * Launches the whole app on different stored sessions and checks which screen it settles on. A
 * complete session leads to a home chosen by user type, an incomplete one is cleared and leads to
 * the login screen, and a failed read leads to a message with a retry. The stores are prepared
 * before rendering, because restoring begins at launch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test_support/fake_platform';

import { renderApp, storedSessionValues } from '../../test_support/render_app';

describe('start-up routing', () => {
  // The type must match exactly: 'Team Lead' opens the lead's dashboard, while 'team lead' or no
  // type at all opens the timesheets.
  it.each([
    ['Team Lead', '/leads_home'],
    ['Dev Lead', '/timesheet_home'],
    ['team lead', '/timesheet_home'],
    [undefined, '/timesheet_home'],
  ])('a stored session of type %p opens %s', async (userType, route) => {
    await renderApp(storedSessionValues(userType));
    const landmark = route === '/timesheet_home' ? 'Timesheets' : 'Add Tasks';
    expect(await screen.findByText(landmark)).toBeTruthy();
  });

  it('opens the login screen and clears the session when a token has no user name', async () => {
    const { platform } = await renderApp({
      credentials: { KEY_AUTH_TOKEN: 'orphan' },
      preferences: { KEY_USERTYPE: 'Team Lead' },
    });
    expect(await screen.findByText('Sign in to continue')).toBeTruthy();
    expect(platform.credentials.values.has('KEY_AUTH_TOKEN')).toBe(false);
    // The user type left over from the broken session has to go as well, not just the token.
    expect(platform.preferences.values.has('KEY_USERTYPE')).toBe(false);
  });

  it('offers a retry when the stored session cannot be read, and the retry goes on', async () => {
    const platform = createFakePlatform(storedSessionValues('Team Lead'));
    // Bound and kept before getItem is replaced, so later reads still reach the real fake store.
    const read = platform.preferences.getItem.bind(platform.preferences);
    let failures = 1;
    // The count is compared before it drops: the first read sees 1 > 0 and fails, the second sees
    // 0 > 0 and goes through, as do all later ones.
    platform.preferences.getItem = (key) =>
      failures-- > 0 ? Promise.reject(new Error('storage unavailable')) : read(key);
    await renderApp({ platform });
    expect(await screen.findByText('Could not open your saved session.')).toBeTruthy();
    // The failed outcome is what lets StartUp.run begin a new restore here; otherwise it would
    // return the promise it already has.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('Add Tasks')).toBeTruthy();
  });
});
