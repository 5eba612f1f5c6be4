import type { AuthManager } from '../../data/manager/auth_manager';
import type { TimesheetManager } from '../../data/manager/timesheet_manager';
import { RoutePlaceholder } from '../route_placeholder';

type Props = { manager: TimesheetManager; authManager: AuthManager };

export function TimesheetPageView({ authManager }: Props) {
  return <RoutePlaceholder name="/timesheet_home" authManager={authManager} />;
}
