// A sign-out in another tab on the same stores: this tab's screen and dialogs give way to the
// sign-in screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthManager } from '../data/manager/auth_manager';
import { STORES_AT_ONCE } from '../data/manager/session_stores';
import { createFakePlatform, openAnotherTab } from '../test_support/fake_platform';
import { timesheetJson } from '../test_support/records';
import { renderApp, storedSessionValues, TEST_BASE_URL } from '../test_support/render_app';
import { listing } from '../test_support/replies';
import { recordDebugLines } from '../test_support/test_hooks';

recordDebugLines();

/** Lets the other tab's word (delivered a moment later) and what follows from it land. */
const heard = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

describe('signed out in another tab', () => {
  // The stored user type decides which home opens, and the landmark is a text that shows it is
  // there.
  it.each([
    ['the pager', 'Developer', 'Timesheets'],
    ["the lead's dashboard", 'Team Lead', 'Add Tasks'],
  ])(
    '%s with a dialog open gives way to the sign-in screen',
    async (_screen, userType, landmark) => {
      const first = createFakePlatform({
        ...storedSessionValues(userType),
        handler: () => listing(timesheetJson('31'), timesheetJson('12')),
      });
      // Plays the other tab: a second session manager working directly on the first platform's
      // stores, while the app under test gets a platform opened as another tab on them. It is
      // initialised before the app renders, so it already holds the session it will end.
      const other = new AuthManager(first.newHttpClient(), first, TEST_BASE_URL, STORES_AT_ONCE);
      await other.init();
      await renderApp({ platform: openAnotherTab(first) });
      expect(await screen.findByText(landmark)).toBeTruthy();
      // Opens the logout question without answering it, so there is a dialog on screen when the
      // sign-out arrives; CANCEL is its mark.
      await act(async () => fireEvent.press(screen.getByLabelText('Logout')));
      expect(screen.getByText('CANCEL')).toBeTruthy();

      await act(() => other.logout());
      // logout() settling does not mean this tab has been told yet. Without the wait, the checks
      // below could run against the old screen.
      await heard();
      expect(screen.getByText('Sign in to continue')).toBeTruthy();
      // queryByText returns null where getByText would throw, which lets these lines assert that
      // the home screen and its dialog are gone.
      expect(screen.queryByText(landmark)).toBeNull();
      expect(screen.queryByText('CANCEL')).toBeNull();
      // The rendered app does not know this manager, so the test stops its outbox itself.
      other.outbox.stop();
    },
  );
});
