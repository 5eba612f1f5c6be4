// The session's queue stores: the decisions waiting to be sent, the kept listing and the
// history. Only the screens past sign-in read them, so on the web they come with those screens'
// code, and the session store takes them when it arrives (`StoresSource` in auth_manager.ts).
import type { AvailableServices } from '../../platform/platform_services';
import { DecisionHistory } from '../kept/decision_history';
import { KeptQueue } from '../kept/kept_queue';
import { DecisionOutbox, type OutboxSession } from '../outbox/decision_outbox';
import type { StoresSource } from './auth_manager';
import type { ServiceSession } from './request';
import type { SessionStores } from './session_stores_types';
import { TimesheetManager } from './timesheet_manager';

export type { SessionStores };

/** Opens the queue stores of `session` on the platform's stores. */
export function openSessionStores(
  session: ServiceSession & OutboxSession,
  platform: AvailableServices,
): SessionStores {
  const documents = platform.documents;
  return {
    outbox: new DecisionOutbox({
      store: platform.sharedStore ?? platform.preferences,
      network: platform.network,
      session,
      sender: new TimesheetManager(session),
      locks: platform.locks,
      tabs: platform.tabs,
    }),
    kept: documents && new KeptQueue(documents, platform.idle),
    history: documents && new DecisionHistory(documents),
  };
}

/** The stores made with the session store itself: where their code is there from the start. */
export const STORES_AT_ONCE: StoresSource = { now: openSessionStores };
