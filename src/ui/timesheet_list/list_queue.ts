// The pending timesheets as the list reads them: the pager's own listing path (kept decisions
// sent first, one listing at a time, the pager's rule for a refused token), kept in one hook so
// that the list reads a shared queue store through the same shape later.
import { useCallback, useEffect, useRef, useState } from 'react';

import { NO_TIMESHEET_FOUND } from '../../data/manager/reply_errors';
import { failureMessage } from '../../data/manager/service_error';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import type { Timesheet } from '../../data/model/timesheet/timesheet';
import { debugPrint } from '../../platform/debug_log';
import { errorText } from '../../utils/error_text';
import type { AppNavigator } from '../navigation';
import { useMarkLeftScreen } from '../left_screen';
import { openLoginOnInvalidToken } from '../session_exits';
import type { SnackBar } from '../widgets/snack_bar_host';

export interface ListQueue {
  /** The last listing's timesheets; undefined before one answered, or when none is pending. */
  timesheets: readonly Timesheet[] | undefined;
  /** Whether the back-end has answered a listing since the list opened. */
  answered: boolean;
  loading: boolean;
  /** Lists again; dropped while a listing is out. */
  reload: () => void;
  /** Set once the screen has left (or is leaving for the login). */
  closedRef: { current: boolean };
}

export function useListQueue(
  manager: TimesheetManager,
  navigator: AppNavigator,
  snackBar: SnackBar,
): ListQueue {
  const [timesheets, setTimesheets] = useState<readonly Timesheet[] | undefined>(undefined);
  const [answered, setAnswered] = useState(false);
  const [loading, setLoading] = useState(true);
  // The first listing goes out on mount.
  const inFlight = useRef(true);
  const closed = useRef(false);
  useMarkLeftScreen(closed);
  const outbox = manager.authManager.outbox;

  const load = useCallback(
    () =>
      outbox
        .resend()
        .then(() => manager.loadRepo())
        .then(
          (reply) => {
            if (closed.current) return;
            setAnswered(true);
            if (reply.status === 1) {
              setTimesheets(reply.data ?? []);
              return;
            }
            debugPrint(reply.error ?? '');
            if (openLoginOnInvalidToken(reply, navigator)) closed.current = true;
            else if (reply.error === NO_TIMESHEET_FOUND) setTimesheets(undefined);
          },
          (e: unknown) => {
            if (closed.current) return;
            debugPrint(`error: ${errorText(e)}`);
            snackBar.show(failureMessage(e));
          },
        )
        .finally(() => {
          inFlight.current = false;
          if (!closed.current) setLoading(false);
        }),
    [outbox, manager, navigator, snackBar],
  );

  const reload = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    void load();
  }, [load]);

  useEffect(() => {
    void load();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { timesheets, answered, loading, reload, closedRef: closed };
}
