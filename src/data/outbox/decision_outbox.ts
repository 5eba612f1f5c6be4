// Decisions whose call never got a reply, kept in the preference store and sent again: when the
// connection comes back, at start with a stored session, at each reload of the list, and on a
// capped back-off while the device is online but the back-end cannot be reached. Tabs (or app
// instances) on one store share the list: each change is merged under the store's lock, the
// others hear of it, and a decision is sent by whichever tab claims it first.
import { debugPrint } from '../../platform/debug_log';
import { type ExclusiveLocks, inProcessLocks, LOCK_HELD } from '../../platform/exclusive_lock';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { NetworkStatus } from '../../platform/network_status';
import { SharedValue } from '../../platform/shared_value';
import { aloneOnStore, type TabChannel } from '../../platform/tab_channel';
import { errorText } from '../../utils/error_text';
import { isInvalidToken } from '../manager/reply_errors';
import { ServiceError } from '../manager/service_error';
import { isJsonObject } from '../model/json';
import type { TimesheetStatus } from '../model/timesheet/timesheet_response';

export const KEY_DECISION_OUTBOX = 'KEY_DECISION_OUTBOX';

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

/** At most this many answers wait for a screen to hear them (none is showing the list). */
const UNHEARD_LIMIT = 20;

export interface Decision {
  readonly timesheetID: string;
  /** "Approved" or "Rejected", as the card sends it. */
  readonly action: string;
  /** Absent for an approval, whose call sends no remarks. */
  readonly remarks?: string;
  /** Who made it: only a session of this employee ever sends it. */
  readonly empCode: string;
}

export type UnsentDecision = Omit<Decision, 'empCode'>;

/** How a resend ended; the decision has left the outbox in all but "invalid token". */
export type ResendOutcome =
  | { kind: 'done'; decision: Decision; reply: TimesheetStatus }
  /** Refused as already decided the same way: an earlier attempt had landed. */
  | { kind: 'landed'; decision: Decision; reply: TimesheetStatus }
  | { kind: 'refused'; decision: Decision; reply: TimesheetStatus }
  /** A reply came that was no envelope (an HTTP error, an unreadable body). */
  | { kind: 'failed'; decision: Decision; error: unknown }
  /** Kept for the same employee's next sign-in. */
  | { kind: 'invalid token'; decision: Decision; reply: TimesheetStatus };

/** What the outbox needs of the session: the AuthManager is one. */
export interface OutboxSession {
  readonly isLoggedIn: boolean;
  readonly token: string;
  /** The signed-in employee's code; absent when nobody is signed in. */
  readonly employeeCode?: string;
}

/** The two decision calls: the TimesheetManager is one. */
export interface DecisionSender {
  approveTimesheet(timesheetID: string, action: string): Promise<TimesheetStatus>;
  rejectTimesheet(timesheetID: string, action: string, remarks: string): Promise<TimesheetStatus>;
}

export interface OutboxDeps {
  store: KeyValueStore;
  network: NetworkStatus;
  session: OutboxSession;
  sender: DecisionSender;
  /** Shared with the other tabs on `store`; absent: the run's in-process locks. */
  locks?: ExclusiveLocks;
  /** Word from the other tabs on `store`; absent: nobody else uses it. */
  tabs?: TabChannel;
}

/** The wait before the n-th retry (n ≥ 1): 5 s, doubling, never more than 5 min. */
export function retryDelay(failures: number): number {
  const doublings = Math.max(0, Math.min(failures - 1, 20));
  return Math.min(FIRST_RETRY_MS * 2 ** doublings, LAST_RETRY_MS);
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'transport';
}

/** A refusal that says the timesheet already carries this very decision. */
export function alreadyDecided(decision: Decision, reply: TimesheetStatus): boolean {
  const error = reply.error?.toLowerCase() ?? '';
  return reply.status !== 1 && error.includes(`already been ${decision.action.toLowerCase()}`);
}

export function classifyReply(decision: Decision, reply: TimesheetStatus): ResendOutcome {
  if (reply.status === 1) return { kind: 'done', decision, reply };
  if (isInvalidToken(reply)) return { kind: 'invalid token', decision, reply };
  if (alreadyDecided(decision, reply)) return { kind: 'landed', decision, reply };
  return { kind: 'refused', decision, reply };
}

/** The stored list; anything unreadable is dropped (with a diagnostic), never thrown. */
export function decodeDecisions(text: string | null): Decision[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugPrint('error: the stored decisions are not JSON');
    return [];
  }
  if (!Array.isArray(value)) return [];
  const decisions: Decision[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const { timesheet_id, action, remarks, emp_code } = item;
    if (typeof timesheet_id !== 'string' || typeof action !== 'string') continue;
    if (typeof emp_code !== 'string' || emp_code === '') continue;
    if (remarks !== undefined && typeof remarks !== 'string') continue;
    decisions.push({ timesheetID: timesheet_id, action, remarks, empCode: emp_code });
  }
  return decisions;
}

export function encodeDecisions(decisions: readonly Decision[]): string {
  return JSON.stringify(
    decisions.map((d) => ({
      timesheet_id: d.timesheetID,
      action: d.action,
      remarks: d.remarks,
      emp_code: d.empCode,
    })),
  );
}

const sameTimesheet = (a: Decision, b: Decision) =>
  a.timesheetID === b.timesheetID && a.empCode === b.empCode;

const sameDecision = (a: Decision, b: Decision) =>
  sameTimesheet(a, b) && a.action === b.action && a.remarks === b.remarks;

/** `list` without the entries `drop` picks; `list` itself when none is picked. */
function without(list: readonly Decision[], drop: (d: Decision) => boolean): readonly Decision[] {
  return list.some(drop) ? list.filter((d) => !drop(d)) : list;
}

/** How a claimed decision's attempt ended for the round. */
type Attempt = 'next' | 'stop';

export class DecisionOutbox {
  private entries: readonly Decision[] = [];
  private loading?: Promise<void>;
  private pass?: Promise<void>;
  private failures = 0;
  private timer?: ReturnType<typeof setTimeout>;
  /** The token the back-end refused: nothing goes out with it again. */
  private refusedToken?: string;
  private unheard: ResendOutcome[] = [];
  private readonly changeListeners = new Set<() => void>();
  private readonly outcomeListeners = new Set<(outcome: ResendOutcome) => void>();
  private readonly observers = new Set<(outcome: ResendOutcome) => void>();
  private readonly unsubscribeNetwork: () => void;
  private readonly unsubscribeTabs: () => void;
  private readonly shared: SharedValue<readonly Decision[]>;
  private readonly locks: ExclusiveLocks;
  private readonly seen = (entries: readonly Decision[]) => this.setEntries(entries);

  constructor(private readonly deps: OutboxDeps) {
    this.locks = deps.locks ?? inProcessLocks;
    this.shared = new SharedValue<readonly Decision[]>({
      store: deps.store,
      key: KEY_DECISION_OUTBOX,
      locks: this.locks,
      tabs: deps.tabs ?? aloneOnStore,
      decode: decodeDecisions,
      encode: (list) => (list.length === 0 ? null : encodeDecisions(list)),
    });
    this.unsubscribeNetwork = deps.network.subscribe((online) => {
      if (online) {
        this.failures = 0;
        void this.resend();
      } else {
        this.cancelRetry();
      }
    });
    // Another tab kept, sent or dropped a decision: the cards here follow.
    this.unsubscribeTabs = this.shared.onOtherTabChange(() => {
      void this.read();
    });
  }

  /** Reads the stored decisions once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  /** Whether the signed-in employee's decision on this timesheet waits to be sent (by any tab). */
  isWaiting(timesheetID: string): boolean {
    return this.mine().some((d) => d.timesheetID === timesheetID);
  }

  /** How many of the signed-in employee's decisions wait. */
  pendingCount(): number {
    return this.mine().length;
  }

  /** Every stored decision, anyone's: for tests and diagnostics. */
  all(): readonly Decision[] {
    return this.entries;
  }

  /** Called when the waiting decisions change, in this tab or another. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Hears how each resend ends; answers that came while nobody listened are heard at once. */
  onOutcome(listener: (outcome: ResendOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    const missed = this.unheard;
    this.unheard = [];
    for (const outcome of missed) listener(outcome);
    return () => {
      this.outcomeListeners.delete(listener);
    };
  }

  /**
   * Hears how each of this tab's resends ends, as the reply comes and before the decision leaves
   * the store; the unheard ones stay for `onOutcome`.
   */
  observe(listener: (outcome: ResendOutcome) => void): () => void {
    this.observers.add(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  /**
   * After a decision's own call failed: keeps it when the failure was the transport's alone (no
   * reply at all) and it has an employee: `empCode`, who sent it (by default whoever is signed
   * in). Says whether it was kept, and so stored durably.
   */
  async keepAfterFailure(
    error: unknown,
    unsent: UnsentDecision,
    empCode: string | undefined = this.deps.session.employeeCode,
  ): Promise<boolean> {
    if (!isTransportFailure(error) || !empCode) return false;
    await this.load();
    const decision: Decision = { ...unsent, empCode };
    try {
      await this.shared.update(
        (stored) => [...stored.filter((d) => !sameTimesheet(d, decision)), decision],
        this.seen,
      );
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      return false;
    }
    this.failures += 1;
    this.scheduleRetry();
    return true;
  }

  /**
   * Drops the signed-in employee's waiting decisions (logging out with them unsent). When the
   * store cannot be written it fails and keeps them, as the store still does.
   */
  async discardPending(): Promise<void> {
    await this.load();
    const empCode = this.deps.session.employeeCode;
    await this.shared.update((stored) => without(stored, (d) => d.empCode === empCode), this.seen);
    this.unheard = [];
    this.cancelRetry();
  }

  /**
   * Sends the signed-in employee's waiting decisions, one at a time. A call while a round runs
   * joins it, and a decision that another tab is sending is left to it, so no decision has two
   * attempts out at once; completes when the round is over and never fails.
   */
  resend(): Promise<void> {
    this.pass ??= this.sendRound()
      .catch((e: unknown) => debugPrint(`error: ${errorText(e)}`))
      .finally(() => {
        this.pass = undefined;
      });
    return this.pass;
  }

  /** Stops the timer and the subscriptions. */
  stop(): void {
    this.cancelRetry();
    this.unsubscribeNetwork();
    this.unsubscribeTabs();
  }

  private mine(): readonly Decision[] {
    const empCode = this.deps.session.employeeCode;
    if (!empCode) return [];
    return this.entries.filter((d) => d.empCode === empCode);
  }

  /** Takes in what the store holds now; a store that cannot be read changes nothing. */
  private async read(): Promise<void> {
    try {
      await this.shared.read(this.seen);
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
    }
  }

  private setEntries(entries: readonly Decision[]): void {
    if (encodeDecisions(entries) === encodeDecisions(this.entries)) return;
    this.entries = entries;
    for (const listener of [...this.changeListeners]) listener();
  }

  private async sendRound(): Promise<void> {
    await this.load();
    this.cancelRetry();
    const session = this.deps.session;
    const empCode = session.employeeCode;
    if (!session.isLoggedIn || !empCode || session.token === this.refusedToken) return;
    if (!this.deps.network.isOnline()) return;
    for (const decision of this.mine()) {
      // Signed out, or signed in as someone else, while the previous one was out.
      if (!session.isLoggedIn || session.employeeCode !== empCode) return;
      const attempt = await this.locks.tryExclusive(
        `${this.shared.lockName}:send:${empCode}:${decision.timesheetID}`,
        () => this.sendClaimed(decision),
      );
      // Another tab holds the claim: it is sending this one.
      if (attempt === LOCK_HELD) continue;
      if (attempt === 'stop') return;
    }
  }

  /** Sends one decision while holding its claim, unless the store no longer has it. */
  private async sendClaimed(decision: Decision): Promise<Attempt> {
    const stored = await this.shared.read(this.seen);
    // Sent by another tab, discarded, or replaced by a newer decision since the round began.
    if (!stored.some((d) => sameDecision(d, decision))) return 'next';
    const token = this.deps.session.token;
    let reply: TimesheetStatus;
    try {
      reply = await this.send(decision);
    } catch (e) {
      if (e instanceof ServiceError && (e.kind === 'transport' || e.kind === 'session')) {
        // No reply: it stays, and so do the ones after it.
        if (e.kind === 'transport') this.failures += 1;
        this.scheduleRetry();
        return 'stop';
      }
      await this.settle({ kind: 'failed', decision, error: e });
      return 'next';
    }
    this.failures = 0;
    const outcome = classifyReply(decision, reply);
    if (outcome.kind === 'invalid token') {
      this.refusedToken = token;
      this.observed(outcome);
      this.report(outcome);
      return 'stop';
    }
    await this.settle(outcome);
    return 'next';
  }

  private send(decision: Decision): Promise<TimesheetStatus> {
    const { sender } = this.deps;
    return decision.remarks === undefined
      ? sender.approveTimesheet(decision.timesheetID, decision.action)
      : sender.rejectTimesheet(decision.timesheetID, decision.action, decision.remarks);
  }

  /** A reply was seen: the decision leaves the outbox before anyone hears of it. */
  private async settle(outcome: ResendOutcome): Promise<void> {
    const decided = (d: Decision) => sameDecision(d, outcome.decision);
    this.observed(outcome);
    let present = false;
    try {
      await this.shared.update((stored) => {
        present = stored.some(decided);
        return without(stored, decided);
      }, this.seen);
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
      // Not this tab's to send again: a later attempt would only find it made.
      present = this.entries.some(decided);
      this.setEntries(without(this.entries, decided));
    }
    // Discarded while it was out (its employee logged out): nobody is left to tell.
    if (present) this.report(outcome);
  }

  private observed(outcome: ResendOutcome): void {
    for (const observer of [...this.observers]) observer(outcome);
  }

  private report(outcome: ResendOutcome): void {
    if (this.outcomeListeners.size === 0) {
      this.unheard = [...this.unheard, outcome].slice(-UNHEARD_LIMIT);
      return;
    }
    for (const listener of [...this.outcomeListeners]) listener(outcome);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.mine().length === 0 || !this.deps.network.isOnline()) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.resend();
      },
      retryDelay(Math.max(1, this.failures)),
    );
  }

  private cancelRetry(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
