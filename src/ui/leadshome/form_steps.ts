// The request steps of the lead's two forms: listing projects and modules, sending a form, and
// reporting a failed call. Each step ignores a reply that arrives after the user has left.
import type { RefObject } from 'react';

import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { failureMessage } from '../../data/manager/service_error';
import { type ModuleData, Project } from '../../data/model/project/project';
import type { Response } from '../../data/model/project/project_response';
import { debugPrint } from '../../platform/debug_log';
import { texts } from '../../texts';
import { errorText } from '../../utils/error_text';
import type { AppNavigator } from '../navigation';
import { appStateOf } from '../../state/app_state';
import { loginExit } from '../session_exits';
import { colors } from '../theme';
import { showMessageDialog } from '../widgets/common_show_dialog';
import type { DialogHandle, Dialogs } from '../widgets/dialog_host';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import type { SnackBar } from '../widgets/snack_bar_host';

/** The identifier of every placeholder entry; the back-end knows no record by it. */
export const PLACEHOLDER_ID = '00000';

/** The entry a project list starts with, until the first successful listing replaces it. */
export function placeholderProject(): Project {
  return new Project(PLACEHOLDER_ID, 'Choose a project');
}

/**
 * A form's call failed outright (no reply, an HTTP error, an unreadable reply): the diagnostic
 * line, and the app's failure message, so that the lead knows nothing was listed or sent.
 */
export function reportFailedCall(snackBar: SnackBar, error: unknown): void {
  debugPrint(`error: ${errorText(error)}`);
  snackBar.show(failureMessage(error));
}

/** What every step of a form needs. */
export interface FormSession {
  authManager: AuthManager;
  navigator: AppNavigator;
  snackBar: SnackBar;
  /** The form's `useLeftScreen()`. */
  left: RefObject<boolean>;
}

/** The forms' rule for a reply refused for the token: sign out, then the login screen. */
function endFormSession(reply: Listing<unknown>, session: FormSession): boolean {
  const { session: controller } = appStateOf(session.authManager);
  return controller.endOnRefusedToken(reply, 'sign out', loginExit(session.navigator));
}

interface Listing<T> {
  readonly status: number;
  readonly data?: T;
  readonly error?: string;
}

/**
 * Runs one listing. Resolves with the reply's data on status 1; with undefined on a refusal
 * (after starting the sign-out when the token was refused), on a failure (after reporting it)
 * and whenever the user has left the form, or `superseded` says a later listing counts instead.
 * Never rejects.
 */
async function runListing<T>(
  session: FormSession,
  call: () => Promise<Listing<T>>,
  superseded: () => boolean = () => false,
): Promise<T | undefined> {
  const ignored = () => session.left.current || superseded();
  try {
    const reply = await call();
    if (ignored()) return undefined;
    if (reply.status === 1) return reply.data;
    endFormSession(reply, session);
    return undefined;
  } catch (e) {
    if (!ignored()) reportFailedCall(session.snackBar, e);
    return undefined;
  }
}

/** Lists the projects (see `runListing`). */
export function listProjects(
  session: FormSession & { manager: LeadsManager },
): Promise<readonly Project[] | undefined> {
  return runListing(session, () => session.manager.getProjectsList());
}

/** Lists one project's modules and team (see `runListing`). */
export function listModules(
  session: FormSession & { manager: LeadsManager },
  projectId: string,
  superseded: () => boolean,
): Promise<ModuleData | undefined> {
  return runListing(session, () => session.manager.getModulesList(projectId), superseded);
}

export interface SubmitStep extends FormSession {
  dialogs: Dialogs;
  /** What the progress dialog says while the request is out. */
  progressText: string;
  /** The form's loading flag: the bar animation replaces the form while it is set. */
  setLoading: (loading: boolean) => void;
  send: () => Promise<Response>;
  /** Status 1: the form resets and says so. */
  onDone: () => void;
  /** The "Oops!!!" message of a refusal. */
  refusedMessage: (reply: Response) => string;
}

/**
 * Sends a form's request under its progress dialog. A refusal opens "Oops!!!" at once (and
 * starts the sign-out when the token was refused); a failed call is reported and keeps the
 * fields, so pressing submit again retries; after the user has left nothing more happens.
 */
export async function submitRequest(step: SubmitStep): Promise<void> {
  const progress = showProgress(step.dialogs, step.progressText);
  step.setLoading(true);
  try {
    const reply = await step.send();
    hideProgress(progress);
    if (step.left.current) return;
    step.setLoading(false);
    if (reply.status === 1) {
      step.onDone();
      return;
    }
    endFormSession(reply, step);
    showResponseDialog(step.dialogs, 'Oops!!!', step.refusedMessage(reply));
  } catch (e) {
    hideProgress(progress);
    if (step.left.current) return;
    step.setLoading(false);
    reportFailedCall(step.snackBar, e);
  }
}

/** The reply dialog of a submit: one "OKAY" that closes it; a tap outside does not. */
export function showResponseDialog(dialogs: Dialogs, title: string, message: string): DialogHandle {
  return showMessageDialog(dialogs, {
    title,
    message,
    barrierDismissible: false,
    buttons: [
      {
        label: texts.okay,
        fill: colors.accent,
        labelColor: colors.onAccent,
        onPress: (handle) => handle.close(),
      },
    ],
  });
}
