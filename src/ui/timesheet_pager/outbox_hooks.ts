// The approval screen's ties to the decision outbox: a card's waiting state, and what the
// screen shows when a kept decision has been sent again.
import { useEffect, useSyncExternalStore } from 'react';

import { failureMessage } from '../../data/manager/service_error';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import type { DecisionOutbox, ResendOutcome } from '../../data/outbox/decision_outbox';
import type { AppNavigator } from '../navigation';
import { openLoginOnInvalidToken } from '../session_exits';
import type { SnackBar } from '../widgets/snack_bar_host';

export const WAITING_TO_SEND = 'Waiting to send';

/** Whether the card's decision is kept in the outbox, redrawn as that changes. */
export function useWaitingToSend(outbox: DecisionOutbox, timesheetID: string): boolean {
  return useSyncExternalStore(
    (onChange) => outbox.subscribe(onChange),
    () => outbox.isWaiting(timesheetID),
  );
}

/** The timesheets of `list` whose decision is not waiting to be sent; redrawn as that changes. */
export function useNotWaiting(
  outbox: DecisionOutbox,
  list: readonly Timesheet[] | undefined,
): readonly Timesheet[] | undefined {
  // The count changes whenever the waiting set does: enough to draw again.
  useSyncExternalStore(
    (onChange) => outbox.subscribe(onChange),
    () => outbox.pendingCount(),
  );
  return list?.filter((t) => !outbox.isWaiting(t.timesheetID ?? ''));
}

export interface OutcomeActions {
  snackBar: SnackBar;
  navigator: AppNavigator;
  /** Fetches the list again (dropped while a load runs: that load comes after the resend). */
  reload: () => void;
  /** Called when the screen leaves for the login screen. */
  onLeave: () => void;
}

/** What the user sees when a resend ends: as after the card's own decision, or the pager's rule. */
export function showResendOutcome(outcome: ResendOutcome, actions: OutcomeActions): void {
  switch (outcome.kind) {
    case 'done':
      actions.snackBar.show(outcome.reply.data);
      actions.reload();
      return;
    case 'landed':
      // An earlier attempt had landed: nothing to say, but the list is out of date.
      actions.reload();
      return;
    case 'refused':
      actions.snackBar.show(outcome.reply.error);
      return;
    case 'failed':
      actions.snackBar.show(failureMessage(outcome.error));
      return;
    case 'invalid token':
      if (openLoginOnInvalidToken(outcome.reply, actions.navigator)) actions.onLeave();
      return;
  }
}

/** Hears the outbox's answers for as long as the screen is open. */
export function useResendOutcomes(outbox: DecisionOutbox, actions: OutcomeActions): void {
  const { snackBar, navigator, reload, onLeave } = actions;
  useEffect(
    () =>
      outbox.onOutcome((outcome) =>
        showResendOutcome(outcome, { snackBar, navigator, reload, onLeave }),
      ),
    [outbox, snackBar, navigator, reload, onLeave],
  );
}
