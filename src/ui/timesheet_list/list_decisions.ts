// Deciding from the list: one timesheet through the card's own dialogs and call, or a
// selection through the runs and dialogs of "Approve all". Every send goes through here, so
// the list has one seam to the way decisions are sent.
import { isInvalidToken } from '../../data/manager/reply_errors';
import { failureMessage } from '../../data/manager/service_error';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import type { TimesheetStatus } from '../../data/model/timesheet/timesheet_response';
import { SAVED_FOR_LATER, type UnsentDecision } from '../../data/outbox/decision_outbox';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { showConfirmation, showRemarksConfirmation } from '../widgets/confirmation_alert';
import type { Dialogs } from '../widgets/dialog_host';
import { hideProgress, showProgress } from '../widgets/progress_dialog';
import type { SnackBar } from '../widgets/snack_bar_host';
import { approveAll, MAX_IN_FLIGHT, type BulkResult } from '../timesheet_pager/bulk_approve';
import {
  APPROVING,
  type DecisionOutcome,
  REJECTING,
  showApproveAllConfirmation,
  showApproveAllProgress,
  showApproveAllSummary,
  showRejectSelectedConfirmation,
} from '../timesheet_pager/bulk_approve_dialogs';
import { APPROVED, REJECTED } from '../timesheet_pager/card_texts';
import { approveMessage, rejectMessage } from '../timesheet_pager/timesheet_page_item';

export const APPROVE_SELECTED = 'Approve selected';

export interface ListDecisionDeps {
  manager: TimesheetManager;
  dialogs: Dialogs;
  snackBar: SnackBar;
  /** After a decision that changed the queue (or may have): the list is fetched again, once. */
  reload: () => void;
  /** A reply said "Invalid access token": the pager's rule applies. */
  onInvalidToken: () => void;
  /** Whether the screen is still there to be told. */
  isOpen: () => boolean;
}

/** Sends one decision as the card does: kept in the outbox when no reply comes. */
async function send(
  deps: ListDecisionDeps,
  decision: UnsentDecision,
  call: () => Promise<TimesheetStatus>,
): Promise<DecisionEnd> {
  try {
    const reply = await call();
    return reply.status === 1
      ? { kind: 'done', message: reply.data }
      : { kind: 'refused', message: reply.error, invalidToken: isInvalidToken(reply) };
  } catch (e) {
    debugPrint(`error: ${errorText(e)}`);
    const kept = await deps.manager.authManager.outbox.keepAfterFailure(e, decision);
    return { kind: 'failed', message: kept ? SAVED_FOR_LATER : failureMessage(e) };
  }
}

type DecisionEnd =
  | { kind: 'done'; message?: string }
  | { kind: 'refused'; message?: string; invalidToken: boolean }
  | { kind: 'failed'; message: string };

const approveCall = (deps: ListDecisionDeps, id: string) => () =>
  deps.manager.approveTimesheet(id, APPROVED);
const rejectCall = (deps: ListDecisionDeps, id: string, remarks: string) => () =>
  deps.manager.rejectTimesheet(id, REJECTED, remarks);

/** One decision with the card's progress dialog and snack bar; the list reloads after success. */
async function decideOne(
  deps: ListDecisionDeps,
  progressText: string,
  decision: UnsentDecision,
  call: () => Promise<TimesheetStatus>,
) {
  const progress = showProgress(deps.dialogs, progressText);
  const end = await send(deps, decision, call);
  hideProgress(progress);
  if (!deps.isOpen()) return;
  deps.snackBar.show(end.message);
  if (end.kind === 'done') deps.reload();
}

/** The card's approval question, then the card's call. */
export function approveFromList(deps: ListDecisionDeps, timesheet: Timesheet) {
  const id = timesheet.timesheetID ?? '';
  showConfirmation(deps.dialogs, {
    title: timesheet.projectTitle ?? '',
    message: approveMessage(timesheet.timesheetEstimateTime),
    confirmLabel: 'Approve',
    onConfirm: () =>
      void decideOne(
        deps,
        'Approving',
        { timesheetID: id, action: APPROVED },
        approveCall(deps, id),
      ),
  });
}

/** The card's rejection question with its remarks, then the card's call. */
export function rejectFromList(deps: ListDecisionDeps, timesheet: Timesheet) {
  const id = timesheet.timesheetID ?? '';
  showRemarksConfirmation(deps.dialogs, {
    title: timesheet.projectTitle ?? '',
    message: rejectMessage(timesheet.timesheetEstimateTime),
    confirmLabel: 'Reject',
    hint: 'Remarks',
    onConfirm: (remarks) =>
      void decideOne(
        deps,
        'Rejecting',
        { timesheetID: id, action: REJECTED, remarks },
        rejectCall(deps, id, remarks),
      ),
  });
}

/** A run over several timesheets, as "Approve all" runs: the caller reports to its dialogs. */
export interface ListRun {
  stop(): void;
  readonly done: Promise<{ outcomes: DecisionOutcome[]; invalidToken: boolean }>;
}

/**
 * One rejection per timesheet with the same remarks, in their order, at most MAX_IN_FLIGHT at
 * once, each sent and kept as a single rejection is. Never rejects.
 */
export function rejectAll(
  deps: ListDecisionDeps,
  timesheets: readonly Timesheet[],
  remarks: string,
  onAnswered: (answered: number) => void,
): ListRun {
  const outcomes: DecisionOutcome[] = timesheets.map((timesheet) => ({
    kind: 'not sent',
    timesheet,
  }));
  let next = 0;
  let answered = 0;
  let stopped = false;
  let invalidToken = false;
  const rejectOne = async (index: number) => {
    const timesheet = timesheets[index];
    const id = timesheet.timesheetID ?? '';
    const end = await send(
      deps,
      { timesheetID: id, action: REJECTED, remarks },
      rejectCall(deps, id, remarks),
    );
    if (end.kind === 'done')
      outcomes[index] = { kind: 'rejected', timesheet, message: end.message };
    else if (end.kind === 'refused') {
      outcomes[index] = { kind: 'refused', timesheet, error: end.message };
      if (end.invalidToken) invalidToken = stopped = true;
    } else outcomes[index] = { kind: 'failed', timesheet, message: end.message };
    answered += 1;
    onAnswered(answered);
  };
  const lane = async () => {
    while (!stopped && next < timesheets.length) await rejectOne(next++);
  };
  const lanes = Array.from({ length: Math.min(MAX_IN_FLIGHT, timesheets.length) }, lane);
  return {
    stop: () => {
      stopped = true;
    },
    done: Promise.all(lanes).then(() => ({ outcomes, invalidToken })),
  };
}

/** Runs `start` with the progress dialog and Stop, then the summary; one reload after it. */
function runWithDialogs(
  deps: ListDecisionDeps,
  timesheets: readonly Timesheet[],
  verb: typeof APPROVING,
  start: (onAnswered: (n: number) => void) => ListRun | { stop(): void; done: Promise<BulkResult> },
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
        (onAnswered) => approveAll(deps.manager, chosen, onAnswered),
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
      (onAnswered) => rejectAll(deps, chosen, remarks, onAnswered),
      onFinished,
    );
  });
}
