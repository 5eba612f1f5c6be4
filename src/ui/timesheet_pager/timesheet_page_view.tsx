import type { AuthManager } from '../../data/manager/auth_manager';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import { TimesheetPager } from './timesheet_pager';

type Props = { manager: TimesheetManager; authManager: AuthManager };

/** What the "/timesheet_home" route builds: the pager, with the same two references. */
export function TimesheetPageView({ manager, authManager }: Props) {
  return <TimesheetPager manager={manager} authManager={authManager} />;
}
