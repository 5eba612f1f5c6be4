// The approval screen's ties to the decision outbox: what the screen shows when a kept decision
// has been sent again.
import { useEffect } from 'react';

import { failureMessage } from '../../data/manager/service_error';
import type { DecisionOutbox, ResendOutcome } from '../../data/outbox/decision_outbox';
import type { SessionController, SessionExits } from '../../state/session';
import type { SnackBar } from '../widgets/snack_bar_host';

export const WAITING_TO_SEND = 'Waiting to send';

export interface OutcomeActions {
  snackBar: SnackBar;
  session: SessionController;
  exits: SessionExits;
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
      if (actions.session.endOnRefusedToken(outcome.reply, 'keep session', actions.exits))
        actions.onLeave();
      return;
  }
}

/** Hears the outbox's answers for as long as the screen is open. */
export function useResendOutcomes(outbox: DecisionOutbox, actions: OutcomeActions): void {
  const { snackBar, session, exits, reload, onLeave } = actions;
  useEffect(
    () =>
      outbox.onOutcome((outcome) =>
        showResendOutcome(outcome, { snackBar, session, exits, reload, onLeave }),
      ),
    [outbox, snackBar, session, exits, reload, onLeave],
  );
}
