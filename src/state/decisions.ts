// Deciding on timesheets: one, several or all. Each decision is sent with the sign-in that made
// it; one that gets no reply is kept in the outbox for that employee and sent again later.
import { failureMessage } from '../data/manager/service_error';
import { APPROVED, type DecisionAction, REJECTED } from '../data/model/timesheet/decision_action';
import type { Timesheet } from '../data/model/timesheet/timesheet';
import type { TimesheetStatus } from '../data/model/timesheet/timesheet_response';
import type { DecisionOutcome } from '../data/kept/decision_history';
import type {
  DecisionOutbox,
  DecisionSender,
  ResendOutcome,
  UnsentDecision,
} from '../data/outbox/decision_outbox';
import { debugPrint } from '../platform/debug_log';
import type { NetworkStatus } from '../platform/network_status';
import { errorText } from '../utils/error_text';
import type { DecisionLog } from './decision_log';
import type { SessionController } from './session';

/** A kept decision, when the device is offline. */
export const SAVED_FOR_LATER = 'Saved. It will be sent when you are back online.';
/** A kept decision, when the device is online but no reply came. */
export const NO_REPLY_SENT_AGAIN = 'No reply from the server. It will be sent again shortly.';

/** What the user is told of a kept decision, by whether the device says it is online. */
export const keptMessage = (online: boolean) => (online ? NO_REPLY_SENT_AGAIN : SAVED_FOR_LATER);

/** Approvals of one run in flight at once, at most. */
export const MAX_IN_FLIGHT = 4;

/** How one decision ended. */
export type DecisionAnswer =
  /** Status 1: `message` is the reply's text. */
  | { kind: 'sent'; reply: TimesheetStatus; message?: string }
  /** The back-end answered with another status; `message` is its text. */
  | { kind: 'refused'; reply: TimesheetStatus; message?: string }
  /** No reply: it waits in the outbox; `message` says so. */
  | { kind: 'kept'; message: string }
  /** No usable reply and not kept: `message` is what the user is told. */
  | { kind: 'failed'; message: string }
  /** Its employee signed out before it ended: nothing is shown to whoever is there now. */
  | { kind: 'abandoned' };

export type BulkOutcome =
  | { kind: 'approved'; timesheet: Timesheet; message?: string }
  | { kind: 'rejected'; timesheet: Timesheet; message?: string }
  /** The back-end answered with a status other than 1; `error` is its text. */
  | { kind: 'refused'; timesheet: Timesheet; error?: string }
  /** No usable reply: `message` is what the user is told. */
  | { kind: 'failed'; timesheet: Timesheet; message: string }
  /** Stopped (by the user, for a rejected token, or by a sign-out) before it was sent. */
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

/** What the summary says of an outcome that is not an approval, or null for an approval. */
export function outcomeReason(outcome: BulkOutcome): string | null {
  switch (outcome.kind) {
    case 'approved':
    case 'rejected':
      return null;
    case 'refused':
      return outcome.error || 'Not approved';
    case 'failed':
      return outcome.message;
    case 'not sent':
      return 'Not sent';
  }
}

export interface DecisionsDeps {
  sender: DecisionSender;
  outbox: DecisionOutbox;
  session: SessionController;
  network: NetworkStatus;
  /** Where each decision is recorded; absent: nowhere. */
  log?: DecisionLog;
  now?: () => number;
}

/** What the history says of a resend's end; undefined: it still waits. */
export function resendSettles(outcome: ResendOutcome): DecisionOutcome | undefined {
  switch (outcome.kind) {
    case 'done':
    case 'landed':
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', message: outcome.reply.error ?? '' };
    case 'failed':
      return { kind: 'refused', message: failureMessage(outcome.error) };
    case 'invalid token':
      return undefined;
  }
}

/** What the history says of a decision's own answer; undefined: it still waits. */
function answerSettles(answer: DecisionAnswer): DecisionOutcome | undefined {
  switch (answer.kind) {
    case 'sent':
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', message: answer.message ?? '' };
    case 'failed':
      return { kind: 'refused', message: answer.message };
    case 'kept':
    case 'abandoned':
      return undefined;
  }
}

/** A decision whose call is out. */
interface InFlight {
  readonly timesheetID: string;
  readonly empCode: string | undefined;
  /** Its employee signed out agreeing to drop what had not been sent. */
  discarded: boolean;
}

export class Decisions {
  private readonly inFlight = new Set<InFlight>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: DecisionsDeps) {
    const { log, outbox } = deps;
    // Whichever tab sends a kept decision settles its entry: the history is shared.
    if (log)
      outbox.observe((outcome) => {
        const settled = resendSettles(outcome);
        if (settled)
          void log.settleWaiting(outcome.decision.empCode, outcome.decision.timesheetID, settled);
      });
  }

  get outbox(): DecisionOutbox {
    return this.deps.outbox;
  }

  /**
   * Sends one decision (`remarks` go with a rejection) and says how it ended. Never rejects.
   */
  async decide(
    timesheet: Timesheet,
    action: DecisionAction,
    remarks?: string,
  ): Promise<DecisionAnswer> {
    const timesheetID = timesheet.timesheetID ?? '';
    // Whose decision this is, taken now: the session may change before the reply comes.
    const signIn = this.deps.session.current();
    const flight: InFlight = { timesheetID, empCode: signIn?.empCode, discarded: false };
    const unsent: UnsentDecision =
      action === REJECTED
        ? { timesheetID, action, remarks: remarks ?? '' }
        : { timesheetID, action };
    this.setInFlight(flight, true);
    const recorded = this.record(timesheet, action, remarks, flight.empCode);
    const answer = await this.send(timesheet, action, remarks, signIn, flight, unsent);
    const settled = answerSettles(answer);
    if (settled && flight.empCode !== undefined) {
      const empCode = flight.empCode;
      void recorded.then((id) => (id ? this.deps.log?.settle(empCode, id, settled) : undefined));
    }
    return answer;
  }

  /** Whether any decision of the signed-in employee is out now. */
  anyInFlight(): boolean {
    return this.mineInFlight().length > 0;
  }

  private record(
    timesheet: Timesheet,
    action: DecisionAction,
    remarks: string | undefined,
    empCode: string | undefined,
  ): Promise<string | undefined> {
    const log = this.deps.log;
    if (!log || empCode === undefined) return Promise.resolve(undefined);
    return log.record(empCode, {
      timesheetID: timesheet.timesheetID ?? '',
      projectTitle: timesheet.projectTitle ?? '',
      requester: timesheet.addedBy ?? '',
      hours: timesheet.timesheetEstimateTime ?? '',
      action: action === REJECTED ? 'Rejected' : 'Approved',
      remarks: action === REJECTED ? (remarks ?? '') : '',
      decidedAt: (this.deps.now ?? Date.now)(),
      outcome: { kind: 'waiting' },
    });
  }

  private async send(
    timesheet: Timesheet,
    action: DecisionAction,
    remarks: string | undefined,
    signIn: ReturnType<SessionController['current']>,
    flight: InFlight,
    unsent: UnsentDecision,
  ): Promise<DecisionAnswer> {
    const { sender, outbox, session, network } = this.deps;
    const timesheetID = timesheet.timesheetID ?? '';
    try {
      let reply: TimesheetStatus;
      try {
        reply =
          action === REJECTED
            ? await sender.rejectTimesheet(timesheetID, action, remarks ?? '')
            : await sender.approveTimesheet(timesheetID, action);
      } catch (e) {
        debugPrint(`error: ${errorText(e)}`);
        if (flight.discarded) return { kind: 'abandoned' };
        const kept =
          flight.empCode !== undefined &&
          (await outbox.keepAfterFailure(e, unsent, flight.empCode));
        if (!session.isCurrent(signIn)) return { kind: 'abandoned' };
        return kept
          ? { kind: 'kept', message: keptMessage(network.isOnline()) }
          : { kind: 'failed', message: failureMessage(e) };
      }
      if (!session.isCurrent(signIn)) return { kind: 'abandoned' };
      return reply.status === 1
        ? { kind: 'sent', reply, message: reply.data }
        : { kind: 'refused', reply, message: reply.error };
    } finally {
      this.setInFlight(flight, false);
    }
  }

  /**
   * Approves `timesheets` in their order, a few at a time, each as a single approval is sent.
   * `onAnswered` is told the count of answered calls after each answer. Never rejects.
   */
  approveAll(
    timesheets: readonly Timesheet[],
    onAnswered: (answered: number) => void = () => {},
  ): BulkRun {
    return this.runAll(timesheets, APPROVED, undefined, onAnswered);
  }

  /** Rejects `timesheets` with the same `remarks`, run as `approveAll` runs. Never rejects. */
  rejectAll(
    timesheets: readonly Timesheet[],
    remarks: string,
    onAnswered: (answered: number) => void = () => {},
  ): BulkRun {
    return this.runAll(timesheets, REJECTED, remarks, onAnswered);
  }

  private runAll(
    timesheets: readonly Timesheet[],
    action: DecisionAction,
    remarks: string | undefined,
    onAnswered: (answered: number) => void,
  ): BulkRun {
    const outcomes: BulkOutcome[] = timesheets.map((timesheet) => ({
      kind: 'not sent',
      timesheet,
    }));
    let next = 0;
    let answered = 0;
    let stopped = false;
    let invalidToken = false;

    const decideOne = async (index: number) => {
      const timesheet = timesheets[index];
      const answer = await this.decide(timesheet, action, remarks);
      switch (answer.kind) {
        case 'sent':
          outcomes[index] = {
            kind: action === APPROVED ? 'approved' : 'rejected',
            timesheet,
            message: answer.message,
          };
          break;
        case 'refused':
          outcomes[index] = { kind: 'refused', timesheet, error: answer.message };
          if (this.deps.session.endsOnRefusal(answer.reply)) {
            invalidToken = true;
            stopped = true;
          }
          break;
        case 'kept':
        case 'failed':
          outcomes[index] = { kind: 'failed', timesheet, message: answer.message };
          break;
        case 'abandoned':
          stopped = true;
          break;
      }
      answered += 1;
      onAnswered(answered);
    };

    // Each lane sends the next timesheet in the queue as soon as its previous one has answered.
    const lane = async () => {
      while (!stopped && next < timesheets.length) await decideOne(next++);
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

  /** Whether a decision on this timesheet by the signed-in employee is out now. */
  isInFlight(timesheetID: string): boolean {
    return this.mineInFlight().some((f) => f.timesheetID === timesheetID);
  }

  /** The signed-in employee's decisions not yet sent: kept ones and ones still out. */
  waitingCount(): number {
    return this.deps.outbox.pendingCount() + this.mineInFlight().length;
  }

  /**
   * Drops the signed-in employee's unsent decisions before a sign-out: the kept ones, and any
   * still out whose call then fails. Fails, dropping nothing, when the store cannot be written.
   */
  async discardWaiting(): Promise<void> {
    const mine = this.mineInFlight();
    await this.deps.outbox.discardPending();
    for (const flight of mine) flight.discarded = true;
  }

  /** Called when the waiting decisions (kept or out) change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const unsubscribeOutbox = this.deps.outbox.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      unsubscribeOutbox();
    };
  }

  private mineInFlight(): InFlight[] {
    const signIn = this.deps.session.current();
    if (!signIn) return [];
    return [...this.inFlight].filter((f) => !f.discarded && f.empCode === signIn.empCode);
  }

  private setInFlight(flight: InFlight, out: boolean): void {
    if (out) this.inFlight.add(flight);
    else this.inFlight.delete(flight);
    for (const listener of [...this.listeners]) listener();
  }
}
