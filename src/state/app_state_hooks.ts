// The controllers as React hooks: a component reads a store's snapshot and redraws on change.
import { useSyncExternalStore } from 'react';

import type { AuthManager } from '../data/manager/auth_manager';
import { type AppState, appStateOf } from './app_state';
import type { ApprovalQueue, QueueSnapshot } from './approval_queue';
import type { Decisions } from './decisions';

/** The controllers of `auth`'s sessions, the same for every screen. */
export function useAppState(auth: AuthManager): AppState {
  return appStateOf(auth);
}

/** The queue as it stands; redrawn on every change. */
export function useQueue(queue: ApprovalQueue): QueueSnapshot {
  return useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.snapshot(),
  );
}

/** Whether the card's decision is kept in the outbox, redrawn as that changes. */
export function useWaitingToSend(queue: ApprovalQueue, decisions: Decisions, id: string): boolean {
  return useSyncExternalStore(
    (onChange) => decisions.subscribe(onChange),
    () => queue.isWaiting(id),
  );
}

/** The last listing's count for the signed-in user, or undefined when none was seen. */
export function usePendingCount(queue: ApprovalQueue): number | undefined {
  return useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.pendingCount(),
  );
}
