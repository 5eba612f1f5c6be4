// What the lead's two forms show of their requests (the form's controller runs them): listing
// projects and modules, sending a form, and reporting a failed call.
import { type ModuleData, Project } from '../../data/model/project/project';
import type { Response } from '../../data/model/project/project_response';
import type { LeadForm, ListingEnd } from '../../state/lead_form';
import { texts } from '../../texts';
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

/** What every step of a form needs. */
export interface FormSession {
  /** The form's controller: its listings, its submit, whether the lead has left. */
  form: LeadForm;
  snackBar: SnackBar;
}

/** What a listing's end leaves to the form: the data when listed; a failure is reported. */
function listedData<T>(end: ListingEnd<T>, snackBar: SnackBar): T | undefined {
  if (end.kind === 'failed') snackBar.show(end.message);
  return end.kind === 'listed' ? end.data : undefined;
}

/**
 * Lists the projects: resolves with the data when listed; with undefined on a refusal, on a
 * failure (after reporting it) and whenever the lead has left. Never rejects.
 */
export async function listProjects(session: FormSession): Promise<readonly Project[] | undefined> {
  return listedData(await session.form.listProjects(), session.snackBar);
}

/** Lists one project's modules and team (see `listProjects`); only the latest listing counts. */
export async function listModules(
  session: FormSession,
  projectId: string,
): Promise<ModuleData | undefined> {
  return listedData(await session.form.listModules(projectId), session.snackBar);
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
 * fields, so pressing submit again retries; after the lead has left nothing more happens.
 */
export async function submitRequest(step: SubmitStep): Promise<void> {
  const progress = showProgress(step.dialogs, step.progressText);
  step.setLoading(true);
  const end = await step.form.submit(step.send);
  hideProgress(progress);
  if (end.kind === 'ignored') return;
  step.setLoading(false);
  switch (end.kind) {
    case 'done':
      step.onDone();
      return;
    case 'refused':
      showResponseDialog(step.dialogs, 'Oops!!!', step.refusedMessage(end.reply));
      return;
    case 'failed':
      step.snackBar.show(end.message);
      return;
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
