// Approving the whole queue: one approval per timesheet, sent exactly as a single approval is,
// in the queue's order, a few at a time. No view here: the pager shows its progress and outcome.
import { isInvalidToken } from '../../data/manager/reply_errors';
import { failureMessage } from '../../data/manager/service_error';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { SAVED_FOR_LATER } from '../../data/outbox/decision_outbox';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import { APPROVED } from './card_texts';

/** Approvals in flight at once, at most. */
export const MAX_IN_FLIGHT = 4;

export type BulkOutcome =
  | { kind: 'approved'; timesheet: Timesheet; message?: string }
  /** The back-end answered with a status other than 1; `error` is its text. */
  | { kind: 'refused'; timesheet: Timesheet; error?: string }
  /** No usable reply: `message` is what the user is told. */
  | { kind: 'failed'; timesheet: Timesheet; message: string }
  /** Stopped (by the user, or for a rejected token) before it was sent. */
  | { kind: 'not sent'; timesheet: Timesheet };

export interface BulkResult {
  /** One per timesheet, in the queue's order. */
  outcomes: BulkOutcome[];
  approved: number;
  /** A reply said "Invalid access token": the session is over. */
  invalidToken: boolean;
}

export interface BulkRun {
  /** Sends nothing more; the approvals in flight still finish. */
  stop(): void;
  readonly done: Promise<BulkResult>;
}

/**
 * Starts approving `timesheets`. `onAnswered` is told the count of answered calls after each
 * answer. Never rejects: a failed call is an outcome like any other.
 */
export function approveAll(
  manager: TimesheetManager,
  timesheets: readonly Timesheet[],
  onAnswered: (answered: number) => void = () => {},
): BulkRun {
  const outcomes: BulkOutcome[] = timesheets.map((timesheet) => ({ kind: 'not sent', timesheet }));
  let next = 0;
  let answered = 0;
  let stopped = false;
  let invalidToken = false;

  const approveOne = async (index: number) => {
    const timesheet = timesheets[index];
    try {
      const reply = await manager.approveTimesheet(timesheet.timesheetID ?? '', APPROVED);
      if (reply.status === 1)
        outcomes[index] = { kind: 'approved', timesheet, message: reply.data };
      else {
        outcomes[index] = { kind: 'refused', timesheet, error: reply.error };
        if (isInvalidToken(reply)) {
          invalidToken = true;
          stopped = true;
        }
      }
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      // No reply at all: kept and sent again later, as a single approval is.
      const kept = await manager.authManager.outbox.keepAfterFailure(e, {
        timesheetID: timesheet.timesheetID ?? '',
        action: APPROVED,
      });
      outcomes[index] = {
        kind: 'failed',
        timesheet,
        message: kept ? SAVED_FOR_LATER : failureMessage(e),
      };
    }
    answered += 1;
    onAnswered(answered);
  };

  // Each lane sends the next timesheet in the queue as soon as its previous one has answered.
  const lane = async () => {
    while (!stopped && next < timesheets.length) await approveOne(next++);
  };
  const lanes = Array.from({ length: Math.min(MAX_IN_FLIGHT, timesheets.length) }, lane);
  const done = Promise.all(lanes).then(() => ({
    outcomes,
    approved: outcomes.filter((o) => o.kind === 'approved').length,
    invalidToken,
  }));
  return {
    stop: () => {
      stopped = true;
    },
    done,
  };
}

/** What the summary says of an outcome that is not an approval, or null for an approval. */
export function outcomeReason(outcome: BulkOutcome): string | null {
  switch (outcome.kind) {
    case 'approved':
      return null;
    case 'refused':
      return outcome.error || 'Not approved';
    case 'failed':
      return outcome.message;
    case 'not sent':
      return 'Not sent';
  }
}
