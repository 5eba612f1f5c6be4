// The ways out of a session: signing out, and the rule for a reply that rejects the token.
import type { AuthManager } from '../data/manager/auth_manager';
import { type Envelope, isInvalidToken } from '../data/manager/reply_errors';
import { debugPrint } from '../platform/debug_log';
import { errorText } from '../utils/error_text';
import type { AppNavigator } from './navigation';
import { showLogoutConfirmation } from './widgets/common_show_dialog';
import type { DialogHandle, Dialogs } from './widgets/dialog_host';

/**
 * Clears the stored session, then opens the login screen with every route below it removed.
 * When the session cannot be cleared it fails and goes nowhere: the user is still signed in.
 */
export async function signOutToLogin(
  authManager: AuthManager,
  navigator: AppNavigator,
): Promise<void> {
  await authManager.logout();
  navigator.openAndRemoveAll('/login');
}

/** The logout question while decisions still wait to be sent. */
export const unsentDecisionsQuestion = (count: number) =>
  count === 1
    ? '1 decision has not been sent yet. Log out and discard it?'
    : `${count} decisions have not been sent yet. Log out and discard them?`;

/**
 * Every screen's logout confirmation. While the signed-in employee's decisions wait to be
 * sent it asks whether to discard them, and OKAY discards them before signing out.
 */
export function confirmLogout(
  dialogs: Dialogs,
  authManager: AuthManager,
  navigator: AppNavigator,
): DialogHandle {
  const outbox = authManager.outbox;
  const unsent = outbox.pendingCount();
  return showLogoutConfirmation(
    dialogs,
    async () => {
      if (unsent > 0) await outbox.discardPending();
      await signOutToLogin(authManager, navigator);
    },
    unsent > 0 ? unsentDecisionsQuestion(unsent) : undefined,
  );
}

/**
 * For a listing that only reads: a reply refused for the token opens the login screen at once
 * and keeps the stored session, so a restart restores it. Says whether it applied.
 */
export function openLoginOnInvalidToken(reply: Envelope, navigator: AppNavigator): boolean {
  if (!isInvalidToken(reply)) return false;
  navigator.openAndRemoveAll('/login');
  return true;
}

/**
 * For the forms: a reply refused for the token signs out, then opens the login screen. Starts
 * the sign-out without waiting for it and says whether it applied.
 */
export function signOutOnInvalidToken(
  reply: Envelope,
  authManager: AuthManager,
  navigator: AppNavigator,
): boolean {
  if (!isInvalidToken(reply)) return false;
  signOutToLogin(authManager, navigator).catch((e: unknown) => {
    // The token is dead either way: the login screen is the only place left that works.
    debugPrint(`error: ${errorText(e)}`);
    navigator.openAndRemoveAll('/login');
  });
  return true;
}
