/*
 * Drives the message dialog and the logout confirmation through a rendered dialog host, pressing
 * what a user would press, then reading the handle's `isOpen`, the screen or the fakes. The
 * message tests show dialogs directly; the logout tests get a fake session, a recording navigator
 * and an open dialog from `setUp`, with the real `signOutToLogin` as the sign-out. Dialogs are
 * shown and pressed inside an awaited `act`, so React has applied the updates before the
 * expectations look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEY_AUTH_TOKEN, KEY_USERNAME } from '../../data/manager/auth_manager';
import { fakeAuthManager, RecordingNavigator } from '../../test_support/fake_session';
import { renderDialogHost } from '../../test_support/render_dialog_host';
import { topBarrier } from '../../test_support/screen_queries';
import { signOutToLogin } from '../session_exits';
import { showLogoutConfirmation, showMessageDialog } from './common_show_dialog';
import type { DialogHandle, Dialogs } from './dialog_host';

/** Shows a message dialog without buttons and hands back its handle. */
async function showPlain(
  dialogs: Dialogs,
  title: string,
  message: string,
  barrierDismissible: boolean,
): Promise<DialogHandle> {
  // The `!` is needed because the assignment happens inside a callback, which TypeScript does not
  // follow; the callback has run once `act` resolves.
  let handle!: DialogHandle;
  await act(async () => {
    handle = showMessageDialog(dialogs, { title, message, buttons: [], barrierDismissible });
  });
  return handle;
}

describe('message dialog', () => {
  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])(
    'with barrierDismissible %p, a tap outside: the dialog %s',
    async (barrierDismissible, outcome) => {
      const handle = await showPlain(
        renderDialogHost(),
        'Error!',
        'Invalid employee ID or password',
        barrierDismissible,
      );
      expect(screen.getByText('Invalid employee ID or password')).toBeTruthy();
      await act(async () => fireEvent.press(topBarrier()));
      // The word in the test's name doubles as the expected result: 'closes' expects `isOpen` to
      // be false, 'stays' expects true.
      expect(handle.isOpen).toBe(outcome === 'stays');
      // `queryByText` gives null for a missing text where `getByText` would throw, so one
      // expectation serves both rows.
      expect(screen.queryByText('Invalid employee ID or password') !== null).toBe(
        outcome === 'stays',
      );
    },
  );

  it('shows title, message and buttons, and hands each button its own dialog', async () => {
    const dialogs = renderDialogHost();
    const pressed: string[] = [];
    // Opened first and left underneath, this dialog shows that OKAY closes the dialog its handle
    // belongs to and no other.
    const below = await showPlain(dialogs, 'Below', 'first', false);
    let top!: DialogHandle;
    await act(async () => {
      top = showMessageDialog(dialogs, {
        title: 'Saved',
        message: 'Task added',
        barrierDismissible: false,
        buttons: [
          {
            label: 'LATER',
            fill: 'white',
            labelColor: '#FF5722',
            // This handler ignores the handle it is given, so the dialog must still be open after
            // LATER: a press alone closes nothing.
            onPress: () => pressed.push('LATER'),
          },
          {
            label: 'OKAY',
            fill: '#FF5722',
            labelColor: 'white',
            onPress: (handle) => {
              pressed.push('OKAY');
              handle.close();
            },
          },
        ],
      });
    });
    expect(screen.getByRole('heading', { name: 'Saved' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'LATER' })));
    expect(top.isOpen).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    expect(pressed).toEqual(['LATER', 'OKAY']);
    expect(top.isOpen).toBe(false);
    expect(below.isOpen).toBe(true);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('Task added')).toBeNull();
  });
});

describe('logout confirmation', () => {
  async function setUp() {
    const { platform, authManager } = fakeAuthManager({
      preferences: { KEY_USERNAME: 'Test User' },
      credentials: { KEY_AUTH_TOKEN: 'stored-token' },
    });
    const navigator = new RecordingNavigator();
    const dialogs = renderDialogHost();
    let handle!: DialogHandle;
    await act(async () => {
      handle = showLogoutConfirmation(dialogs, () => signOutToLogin(authManager, navigator));
    });
    return { platform, navigator, handle: () => handle };
  }

  it('asks, and a tap outside does nothing', async () => {
    const { handle, navigator } = await setUp();
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(topBarrier()));
    expect(handle().isOpen).toBe(true);
    // A sign-out that got through would have recorded a move, so an empty list shows that the tap
    // did not start one.
    expect(navigator.moves).toEqual([]);
  });

  it('CANCEL closes it and keeps the session', async () => {
    const { handle, navigator, platform } = await setUp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })));
    expect(handle().isOpen).toBe(false);
    expect(navigator.moves).toEqual([]);
    expect(platform.credentials.values.get(KEY_AUTH_TOKEN)).toBe('stored-token');
  });

  it('OKAY clears the stored session, then opens the login screen alone', async () => {
    const { navigator, platform } = await setUp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    expect(platform.credentials.values.has(KEY_AUTH_TOKEN)).toBe(false);
    expect(platform.preferences.values.has(KEY_USERNAME)).toBe(false);
    // Comparing the whole list also rules out a second move, before or after the reset.
    expect(navigator.moves).toEqual(['reset /login']);
  });

  it('when the session cannot be cleared, OKAY leaves the dialog open and CANCEL still closes it', async () => {
    const { handle, navigator, platform } = await setUp();
    // The methods are replaced after `setUp`, so the session is already stored and the dialog
    // open. Removing and setting a preference both reject, so the sign-out fails whichever of the
    // two it uses.
    platform.preferences.removeItem = () => Promise.reject(new Error('storage unavailable'));
    platform.preferences.setItem = () => Promise.reject(new Error('storage unavailable'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OKAY' })));
    // OKAY's handler catches the rejection and does not close the dialog, so the user can try
    // again or cancel.
    expect(handle().isOpen).toBe(true);
    expect(navigator.moves).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })));
    expect(handle().isOpen).toBe(false);
  });
});
