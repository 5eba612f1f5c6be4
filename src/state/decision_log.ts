// What the signed-in employee decided on this device, as the History screen and the deciding
// code see it: recorded when a decision is made, settled when its answer comes (here, from the
// outbox, or in another tab), and told to every tab on the same stores.
import type {
  DecisionHistory,
  DecisionOutcome,
  HistoryEntry,
  NewHistoryEntry,
} from '../data/kept/decision_history';
import { debugPrint } from '../platform/debug_log';
import { aloneOnStore, type TabChannel } from '../platform/tab_channel';
import { errorText } from '../utils/error_text';

/** What a tab posts after changing the history. */
export const HISTORY_TOPIC = 'decision-history';

export class DecisionLog {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly history: DecisionHistory | undefined,
    private readonly tabs: TabChannel = aloneOnStore,
  ) {
    tabs.subscribe((topic) => {
      if (topic === HISTORY_TOPIC) this.changed(false);
    });
  }

  /** The employee's entries of the last 30 days, newest first; none when nothing is kept. */
  list(employeeId: string): Promise<HistoryEntry[]> {
    return this.history ? this.history.list(employeeId) : Promise.resolve([]);
  }

  /** Records a decision as waiting; resolves to its id, or undefined when it could not be. */
  async record(employeeId: string, entry: NewHistoryEntry): Promise<string | undefined> {
    if (!this.history) return undefined;
    try {
      const id = await this.history.record(employeeId, entry);
      this.changed(true);
      return id;
    } catch (e) {
      // A full store costs the history entry, never the decision.
      debugPrint(`error: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Says how the recorded decision `id` fared. */
  async settle(employeeId: string, id: string, outcome: DecisionOutcome): Promise<void> {
    if (!this.history) return;
    await this.guard(() => this.history!.settle(employeeId, id, outcome));
  }

  /** Says how the employee's latest waiting decision on `timesheetID` fared (the outbox sent it). */
  async settleWaiting(
    employeeId: string,
    timesheetID: string,
    outcome: DecisionOutcome,
  ): Promise<void> {
    if (!this.history) return;
    await this.guard(() => this.history!.settleWaiting(employeeId, timesheetID, outcome));
  }

  /** Called when the history changes, in this tab or another. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async guard(write: () => Promise<void>): Promise<void> {
    try {
      await write();
      this.changed(true);
    } catch (e) {
      debugPrint(`error: ${errorText(e)}`);
    }
  }

  private changed(here: boolean): void {
    if (here) this.tabs.post(HISTORY_TOPIC);
    for (const listener of [...this.listeners]) listener();
  }
}
