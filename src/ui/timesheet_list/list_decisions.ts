// Deciding from the list: one timesheet through the card's own dialogs and the decisions
// controller, or a selection through the runs and dialogs of "Approve all".
import {
  APPROVED,
  type DecisionAction,
  REJECTED,
} from '../../data/model/timesheet/decision_action';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import type { BulkRun, Decisions } from '../../state/decisions';
import { showConfirmation, showRemarksConfirmation } from '../widgets/confirmation_alert';
import type { Dialogs } from '../widgets/dialog_host';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import type { SnackBar } from '../widgets/snack_bar_host';
import {
  APPROVING,
  type BulkVerb,
  REJECTING,
  showApproveAllConfirmation,
  showApproveAllProgress,
  showApproveAllSummary,
  showRejectSelectedConfirmation,
} from '../timesheet_pager/bulk_approve_dialogs';
import { approveMessage, rejectMessage } from '../timesheet_pager/timesheet_page_item';

export const APPROVE_SELECTED = 'Approve selected';

export interface ListDecisionDeps {
  decisions: Decisions;
  dialogs: Dialogs;
  snackBar: SnackBar;
  /** After a decision that changed the queue (or may have): the list is fetched again, once. */
  reload: () => void;
  /** A reply said "Invalid access token": the pager's rule applies. */
  onInvalidToken: () => void;
  /** Whether the screen is still there to be told. */
  isOpen: () => boolean;
}

/** One decision with the card's progress dialog and snack bar; the list reloads after success. */
async function decideOne(
  deps: ListDecisionDeps,
  progressText: string,
  timesheet: Timesheet,
  action: DecisionAction,
  remarks?: string,
) {
  const progress = showProgress(deps.dialogs, progressText);
  const answer = await deps.decisions.decide(timesheet, action, remarks);
  hideProgress(progress);
  // Its employee has signed out, or the list is gone: nobody here is told.
  if (answer.kind === 'abandoned' || !deps.isOpen()) return;
  deps.snackBar.show(answer.message);
  if (answer.kind === 'sent') deps.reload();
}

/** The card's approval question, then the card's call. */
export function approveFromList(deps: ListDecisionDeps, timesheet: Timesheet) {
  showConfirmation(deps.dialogs, {
    title: timesheet.projectTitle ?? '',
    message: approveMessage(timesheet.timesheetEstimateTime),
    confirmLabel: 'Approve',
    onConfirm: () => void decideOne(deps, 'Approving', timesheet, APPROVED),
  });
}

/** The card's rejection question with its remarks, then the card's call. */
export function rejectFromList(deps: ListDecisionDeps, timesheet: Timesheet) {
  showRemarksConfirmation(deps.dialogs, {
    title: timesheet.projectTitle ?? '',
    message: rejectMessage(timesheet.timesheetEstimateTime),
    confirmLabel: 'Reject',
    hint: 'Remarks',
    onConfirm: (remarks) => void decideOne(deps, 'Rejecting', timesheet, REJECTED, remarks),
  });
}

/** Runs `start` with the progress dialog and Stop, then the summary; one reload after it. */
function runWithDialogs(
  deps: ListDecisionDeps,
  timesheets: readonly Timesheet[],
  verb: BulkVerb,
  start: (onAnswered: (n: number) => void) => BulkRun,
  onFinished: () => void,
) {
  const stopper = { stop: () => {} };
  const progress = showApproveAllProgress(
    deps.dialogs,
    timesheets.length,
    () => stopper.stop(),
    verb,
  );
  const run = start(progress.answered);
  stopper.stop = run.stop;
  void run.done.then((result) => {
    progress.close();
    onFinished();
    if (!deps.isOpen()) return;
    if (result.invalidToken) {
      deps.onInvalidToken();
      return;
    }
    showApproveAllSummary(deps.dialogs, result.outcomes, deps.reload, verb);
  });
}

/**
 * "Approve selected": the question of "Approve all" over the selection, then its run. `onStart`
 * and `onFinished` bracket the run, so the caller can keep a second one from starting.
 */
export function approveSelected(
  deps: ListDecisionDeps,
  selected: readonly Timesheet[],
  onStart: () => boolean,
  onFinished: () => void,
) {
  showApproveAllConfirmation(
    deps.dialogs,
    selected,
    (chosen) => {
      if (!onStart()) return;
      runWithDialogs(
        deps,
        chosen,
        APPROVING,
        (onAnswered) => deps.decisions.approveAll(chosen, onAnswered),
        onFinished,
      );
    },
    { title: APPROVE_SELECTED },
  );
}

/** "Reject selected": one question with the remarks, then one rejection per timesheet. */
export function rejectSelected(
  deps: ListDecisionDeps,
  selected: readonly Timesheet[],
  onStart: () => boolean,
  onFinished: () => void,
) {
  showRejectSelectedConfirmation(deps.dialogs, selected, (chosen, remarks) => {
    if (!onStart()) return;
    runWithDialogs(
      deps,
      chosen,
      REJECTING,
      (onAnswered) => deps.decisions.rejectAll(chosen, remarks, onAnswered),
      onFinished,
    );
  });
}
