// The controllers of one session store, made once and shared by every screen that shows it.
import type { AuthManager } from '../data/manager/auth_manager';
import { TimesheetManager } from '../data/manager/timesheet_manager';
import type { NetworkStatus } from '../platform/network_status';
import { ApprovalQueue } from './approval_queue';
import { DecisionLog } from './decision_log';
import { Decisions } from './decisions';
import { SessionController } from './session';

export interface AppState {
  readonly session: SessionController;
  readonly decisions: Decisions;
  readonly queue: ApprovalQueue;
  readonly network: NetworkStatus;
  /** What the signed-in employee decided on this device. */
  readonly log: DecisionLog;
}

const states = new WeakMap<AuthManager, AppState>();

/** The controllers of `auth`'s sessions; the first call makes them. */
export function appStateOf(auth: AuthManager): AppState {
  let state = states.get(auth);
  if (!state) {
    const network = auth.network;
    const session = new SessionController(auth);
    const manager = new TimesheetManager(auth);
    const log = new DecisionLog(auth.history, auth.tabs);
    const decisions = new Decisions({
      sender: manager,
      outbox: auth.outbox,
      session,
      network,
      log,
    });
    const queue = new ApprovalQueue({ source: manager, decisions, session, kept: auth.kept });
    state = { session, decisions, queue, network, log };
    states.set(auth, state);
  }
  return state;
}
