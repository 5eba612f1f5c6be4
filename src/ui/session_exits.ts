// The ways out of a session as the screens take them: signing out, and the session's rule for a
// reply that rejects the token, with the navigator as the way to the login screen.
import type { AuthManager } from '../data/manager/auth_manager';
import { appStateOf } from '../state/app_state';
import type { SessionExits } from '../state/session';
import type { AppNavigator } from './navigation';
import { showLogoutConfirmation } from './widgets/common_show_dialog';
import type { DialogHandle, Dialogs } from './widgets/dialog_host';

/** The login screen, with every route below it removed. */
export const loginExit = (navigator: AppNavigator): SessionExits => ({
  openLogin: () => navigator.openAndRemoveAll('/login'),
});

/**
 * Clears the stored session, then opens the login screen with every route below it removed.
 * When the session cannot be cleared it fails and goes nowhere: the user is still signed in.
 */
export async function signOutToLogin(
  authManager: AuthManager,
  navigator: AppNavigator,
): Promise<void> {
  await appStateOf(authManager).session.signOut();
  navigator.openAndRemoveAll('/login');
}

/** The logout question while decisions still wait to be sent. */
export const unsentDecisionsQuestion = (count: number) =>
  count === 1
    ? '1 decision has not been sent yet. Log out and discard it?'
    : `${count} decisions have not been sent yet. Log out and discard them?`;

/**
 * Every screen's logout confirmation. While the signed-in employee's decisions wait to be sent
 * (kept, or still out) it asks whether to discard them, and OKAY discards them before signing out.
 */
export function confirmLogout(
  dialogs: Dialogs,
  authManager: AuthManager,
  navigator: AppNavigator,
): DialogHandle {
  const { decisions } = appStateOf(authManager);
  const unsent = decisions.waitingCount();
  return showLogoutConfirmation(
    dialogs,
    async () => {
      if (unsent > 0) await decisions.discardWaiting();
      await signOutToLogin(authManager, navigator);
    },
    unsent > 0 ? unsentDecisionsQuestion(unsent) : undefined,
  );
}
