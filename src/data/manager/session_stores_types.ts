import type { DecisionHistory } from '../kept/decision_history';
import type { KeptQueue } from '../kept/kept_queue';
import type { DecisionOutbox } from '../outbox/decision_outbox';

/** The queue stores of one session store, opened once for the run. */
export interface SessionStores {
  /** Decisions that got no reply, waiting to be sent again. */
  readonly outbox: DecisionOutbox;
  /** The last listing of each employee, for reading the queue offline; absent: none is kept. */
  readonly kept?: KeptQueue;
  /** What each employee decided on this device; absent: nothing is recorded. */
  readonly history?: DecisionHistory;
}
