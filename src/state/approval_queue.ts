// The pending timesheets as one store: the list, how its loading stands, the place the pager
// shows, and which decisions still wait. The pager reads it; so can any other view of the queue.
import type { KeptQueue } from '../data/kept/kept_queue';
import { NO_TIMESHEET_FOUND } from '../data/manager/reply_errors';
import { failureMessage } from '../data/manager/service_error';
import type { Timesheet } from '../data/model/timesheet/timesheet';
import type { TimesheetResponse } from '../data/model/timesheet/timesheet_response';
import { isTransportFailure } from '../data/outbox/decision_outbox';
import { debugPrint } from '../platform/debug_log';
import { errorText } from '../utils/error_text';
import type { Decisions } from './decisions';
import type { SessionController, SignIn } from './session';

/**
 * "loading": a listing is out. "loaded": the last listing answered. "failed": it got no usable
 * reply and no list is known. "stale": it got none, and the list shown is an older one.
 */
export type QueueStatus = 'loading' | 'loaded' | 'failed' | 'stale';

export interface QueueSnapshot {
  readonly status: QueueStatus;
  /**
   * The list of the last listing that answered with one, in the back-end's order; undefined
   * before any did, or once one said that nothing is pending.
   */
  readonly timesheets: readonly Timesheet[] | undefined;
  /** Whether the back-end has answered a listing since the queue was opened. */
  readonly answered: boolean;
  /** How many times a view has opened the queue: a view tells its own opening by it. */
  readonly openings: number;
  /** The timesheets of the list whose decision is not waiting to be sent. */
  readonly undecided: readonly Timesheet[] | undefined;
  /**
   * When the list shown is the kept copy of an earlier listing (no connection): that listing's
   * time (ms since the epoch). Undefined while the list is a fresh one.
   */
  readonly keptAt: number | undefined;
  /** How many timesheets a quiet listing found that the list shown lacks; 0: none. */
  readonly fresh: number;
}

/** How one listing ended, for the view that asked for it. */
export type LoadEnd =
  | { kind: 'listed' }
  /** The back-end said that nothing is pending. */
  | { kind: 'none pending' }
  /** Refused for the token: the session is over. */
  | { kind: 'token refused'; reply: TimesheetResponse }
  /** Refused otherwise: the list stays as it was. */
  | { kind: 'refused'; reply: TimesheetResponse }
  /** No usable reply: the list stays as it was; `message` is what the user is told. */
  | { kind: 'failed'; message: string }
  /** Another listing was already out; this one was not sent. */
  | { kind: 'dropped' }
  /** Its session ended before the reply came: the reply is not used. */
  | { kind: 'abandoned' };

export interface ListingSource {
  loadRepo(): Promise<TimesheetResponse>;
}

export interface ApprovalQueueDeps {
  source: ListingSource;
  decisions: Decisions;
  session: SessionController;
  /** The last listing of each employee; absent: nothing is kept. */
  kept?: KeptQueue;
  now?: () => number;
}

/** How a quiet listing ended. */
export type QuietEnd = 'new' | 'nothing new' | 'skipped' | 'failed';

export class ApprovalQueue {
  private state: QueueSnapshot = {
    status: 'loading',
    timesheets: undefined,
    answered: false,
    openings: 0,
    undecided: undefined,
    keptAt: undefined,
    fresh: 0,
  };
  private loading = false;
  private keeping: Promise<void> = Promise.resolve();
  /** The ids that were waiting to be sent at the last change. */
  private waiting = new Set<string>();
  private readonly listeners = new Set<() => void>();
  // Apart from the snapshot: a drag moves it often, and the list's readers need not redraw.
  private place = 0;
  private readonly placeListeners = new Set<() => void>();
  /** The count of the last listing, and whose session saw it. */
  private lastCount?: { count: number; signIn: SignIn | undefined };

  constructor(private readonly deps: ApprovalQueueDeps) {
    deps.decisions.subscribe(() => this.followWaiting());
    // This tab's own resends: the view answers them (a reload, or the card back for a refusal).
    deps.decisions.outbox.observe((outcome) => this.sentHere.add(outcome.decision.timesheetID));
  }

  /** Ids whose resend this tab has a reply for, told before the decision leaves the outbox. */
  private readonly sentHere = new Set<string>();

  /**
   * A decision that waited and waits no more, with no resend of this tab's ending for it, was
   * sent by another tab: its card goes, so that nobody decides it twice (a refusal there brings
   * it back, as new, at the next quiet listing).
   */
  private followWaiting(): void {
    const outbox = this.deps.decisions.outbox;
    const before = this.waiting;
    const now = new Set(
      (this.state.timesheets ?? [])
        .map((t) => t.timesheetID ?? '')
        .filter((id) => outbox.isWaiting(id)),
    );
    this.waiting = now;
    this.update({});
    const gone = [...before].filter((id) => !now.has(id));
    if (gone.length === 0) return;
    const elsewhere = gone.filter(
      (id) => !this.sentHere.has(id) && !this.deps.decisions.isInFlight(id),
    );
    for (const id of gone) this.sentHere.delete(id);
    const timesheets = this.state.timesheets;
    if (elsewhere.length === 0 || !timesheets) return;
    const left = timesheets.filter((t) => !elsewhere.includes(t.timesheetID ?? ''));
    if (left.length === timesheets.length) return;
    this.update({ timesheets: left });
  }

  snapshot(): QueueSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * How many timesheets the last listing of this sign-in held; undefined when none answered
   * since the signed-in user signed in.
   */
  pendingCount(): number | undefined {
    const last = this.lastCount;
    return last && this.deps.session.isCurrent(last.signIn) ? last.count : undefined;
  }

  /** Whether this timesheet's decision waits to be sent (kept in the outbox). */
  isWaiting(timesheetID: string): boolean {
    return this.deps.decisions.outbox.isWaiting(timesheetID);
  }

  /** A view opens the queue: it starts empty, and the first listing goes out at once. */
  open(): Promise<LoadEnd> {
    this.loading = false;
    this.update({
      timesheets: undefined,
      answered: false,
      openings: this.state.openings + 1,
      keptAt: undefined,
      fresh: 0,
    });
    this.setPosition(0);
    const listing = this.reload();
    // Until the listing answers, the kept copy stands in.
    void this.showKept(this.state.openings, this.deps.session.current());
    return listing;
  }

  /**
   * Lists again without a word: no loading state, no message on failure, and the list shown
   * stays as it is. New timesheets are counted in `fresh` for the view to offer. Skipped while
   * another listing or a decision is out.
   */
  async quietReload(): Promise<QuietEnd> {
    if (this.loading || this.deps.decisions.anyInFlight()) return 'skipped';
    const signIn = this.deps.session.current();
    if (!signIn) return 'skipped';
    const opening = this.state.openings;
    this.loading = true;
    let reply: TimesheetResponse;
    try {
      reply = await this.deps.source.loadRepo();
    } catch {
      return 'failed';
    } finally {
      this.loading = false;
    }
    if (!this.deps.session.isCurrent(signIn) || opening !== this.state.openings) return 'skipped';
    if (reply.status !== 1) return reply.error === NO_TIMESHEET_FOUND ? 'nothing new' : 'failed';
    const listed = reply.data ?? [];
    this.lastCount = { count: listed.length, signIn };
    this.keep(signIn, listed);
    const shownList = this.state.timesheets ?? [];
    const shown = new Set(shownList.map((t) => t.timesheetID));
    const fresh = listed.filter((t) => !shown.has(t.timesheetID)).length;
    const sameCards =
      listed.length === shownList.length &&
      listed.every((t, i) => t.timesheetID === shownList[i].timesheetID);
    // The kept copy proved current: the fresh one takes its place, no card moving.
    if (this.state.keptAt !== undefined && sameCards && listed.length > 0)
      this.update({ timesheets: listed, keptAt: undefined, answered: true, fresh: 0 });
    else this.update({ fresh });
    return fresh > 0 ? 'new' : 'nothing new';
  }

  /** Waits for the kept copies being written: for tests and the start-again check. */
  kept(): Promise<void> {
    return this.keeping;
  }

  private keep(signIn: SignIn | undefined, timesheets: readonly Timesheet[]): void {
    const { kept, now = Date.now } = this.deps;
    const employee = signIn?.empCode;
    if (!kept || !employee) return;
    const at = now();
    // One after another, so that an older listing never lands over a newer one.
    this.keeping = this.keeping
      .then(() =>
        // Not for a session that has ended by the time the copy is ready to be written.
        kept.replace(employee, timesheets, at, () => this.deps.session.isCurrent(signIn)),
      )
      .catch(() => debugPrint('error: the queue could not be kept'));
  }

  private dropKeptView(opening: number): void {
    if (opening === this.state.openings && this.state.keptAt !== undefined)
      this.update({ timesheets: undefined, keptAt: undefined });
  }

  /** Shows the kept copy of `signIn`'s last listing, when nothing listed stands yet. */
  private async showKept(opening: number, signIn: SignIn | undefined): Promise<boolean> {
    const employee = signIn?.empCode;
    if (!this.deps.kept || !employee) return false;
    const kept = await this.deps.kept.read(employee);
    if (
      !kept ||
      kept.timesheets.length === 0 ||
      opening !== this.state.openings ||
      !this.deps.session.isCurrent(signIn) ||
      this.state.answered ||
      (this.state.timesheets !== undefined && this.state.keptAt === undefined)
    )
      return false;
    this.update({ timesheets: kept.timesheets, keptAt: kept.listedAt });
    return true;
  }

  /**
   * Sends the kept decisions, then lists again (so the list already reflects them). Dropped,
   * with nothing sent, while a listing is out.
   */
  async reload(): Promise<LoadEnd> {
    if (this.loading) return { kind: 'dropped' };
    this.loading = true;
    this.update({ status: 'loading' });
    const signIn = this.deps.session.current();
    const opening = this.state.openings;
    let end: LoadEnd;
    // Nobody signed in: the call itself fails, and says so.
    const ended = () => signIn !== undefined && !this.deps.session.isCurrent(signIn);
    try {
      await this.deps.decisions.outbox.resend();
      const reply = await this.deps.source.loadRepo();
      end =
        ended() || opening !== this.state.openings
          ? { kind: 'abandoned' }
          : this.listed(reply, signIn);
    } catch (e) {
      if (ended()) end = { kind: 'abandoned' };
      else {
        debugPrint(`error: ${errorText(e)}`);
        end = { kind: 'failed', message: failureMessage(e) };
        // No connection: the kept copy stands in for a list never listed this opening.
        if (isTransportFailure(e) && opening === this.state.openings && !this.state.answered)
          await this.showKept(opening, signIn);
        else this.dropKeptView(opening);
      }
    }
    // The queue was opened again meanwhile: that opening's own listing counts.
    if (opening !== this.state.openings) return { kind: 'abandoned' };
    this.loading = false;
    const timesheets = this.state.timesheets;
    this.update({
      status:
        end.kind === 'failed' || end.kind === 'abandoned'
          ? timesheets === undefined
            ? 'failed'
            : 'stale'
          : 'loaded',
    });
    return end;
  }

  /** The index of the timesheet that the pager has in the centre. */
  position(): number {
    return this.place;
  }

  setPosition(position: number): void {
    if (position === this.place) return;
    this.place = position;
    for (const listener of [...this.placeListeners]) listener();
  }

  subscribePosition(listener: () => void): () => void {
    this.placeListeners.add(listener);
    return () => {
      this.placeListeners.delete(listener);
    };
  }

  private listed(reply: TimesheetResponse, signIn: SignIn | undefined): LoadEnd {
    if (reply.status === 1) {
      const timesheets = reply.data ?? [];
      this.lastCount = { count: timesheets.length, signIn };
      this.keep(signIn, timesheets);
      this.update({ answered: true, timesheets, keptAt: undefined, fresh: 0 });
      return { kind: 'listed' };
    }
    debugPrint(reply.error ?? '');
    // An answer, though not a list: the kept copy no longer stands in for one.
    this.dropKeptView(this.state.openings);
    this.update({ answered: true });
    if (this.deps.session.endsOnRefusal(reply)) return { kind: 'token refused', reply };
    if (reply.error === NO_TIMESHEET_FOUND) {
      this.lastCount = { count: 0, signIn };
      this.keep(signIn, []);
      this.update({ timesheets: undefined, keptAt: undefined, fresh: 0 });
      return { kind: 'none pending' };
    }
    return { kind: 'refused', reply };
  }

  private update(change: Partial<Omit<QueueSnapshot, 'undecided'>>): void {
    if (change.timesheets !== undefined && change.timesheets !== this.state.timesheets) {
      const outbox = this.deps.decisions.outbox;
      this.waiting = new Set(
        change.timesheets.map((t) => t.timesheetID ?? '').filter((id) => outbox.isWaiting(id)),
      );
    }
    const before = this.state;
    const merged = { ...before, ...change };
    const outbox = this.deps.decisions.outbox;
    const undecided = merged.timesheets?.filter((t) => !outbox.isWaiting(t.timesheetID ?? ''));
    const sameUndecided = sameList(undecided, before.undecided);
    if (
      sameUndecided &&
      merged.status === before.status &&
      merged.timesheets === before.timesheets &&
      merged.answered === before.answered &&
      merged.openings === before.openings &&
      merged.keptAt === before.keptAt &&
      merged.fresh === before.fresh
    )
      return;
    // Unchanged parts keep their identity, so a reader can tell what changed.
    this.state = { ...merged, undecided: sameUndecided ? before.undecided : undecided };
    for (const listener of [...this.listeners]) listener();
  }
}

function sameList(a: readonly Timesheet[] | undefined, b: readonly Timesheet[] | undefined) {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((t, i) => t === b[i]);
}
