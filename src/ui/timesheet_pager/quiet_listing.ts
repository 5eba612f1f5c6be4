// The pager's quiet listing: every 5 minutes while the screen is open and online, never while
// a dialog is open or a decision runs. What it finds is offered, never swapped in.
import { useEffect, useMemo, useRef } from 'react';

import type { NetworkStatus } from '../../platform/network_status';
import type { ApprovalQueue } from '../../state/approval_queue';
import type { Dialogs } from '../widgets/dialog_host';

export const QUIET_LISTING_MS = 5 * 60_000;

/** `dialogs` with a count of those open: the quiet listing waits while any is. */
export function useCountedDialogs(dialogs: Dialogs): { dialogs: Dialogs; openCount: () => number } {
  const open = useRef(0);
  return useMemo(() => {
    const counted: Dialogs = {
      show: (content, options) => {
        open.current += 1;
        let closed = false;
        return dialogs.show(content, {
          ...options,
          onClose: () => {
            if (!closed) {
              closed = true;
              open.current -= 1;
            }
            options.onClose?.();
          },
        });
      },
      closeAll: () => dialogs.closeAll(),
    };
    return { dialogs: counted, openCount: () => open.current };
  }, [dialogs]);
}

export function useQuietListing(
  queue: ApprovalQueue,
  network: NetworkStatus,
  busy: () => boolean,
  everyMs: number = QUIET_LISTING_MS,
): void {
  const busyRef = useRef(busy);
  useEffect(() => {
    busyRef.current = busy;
  });
  useEffect(() => {
    const tick = () => {
      if (!network.isOnline() || busyRef.current()) return;
      void queue.quietReload();
    };
    const timer = setInterval(tick, everyMs);
    // Back online over the kept copy: a listing that matches it takes the band away.
    const unsubscribe = network.subscribe((online) => {
      if (online && queue.snapshot().keptAt !== undefined) tick();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [queue, network, everyMs]);
}
