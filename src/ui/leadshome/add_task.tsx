import type { AuthManager } from '../../data/manager/auth_manager';
import type { LeadsManager } from '../../data/manager/leads_manager';
import { RoutePlaceholder } from '../route_placeholder';

type Props = { manager: LeadsManager; authManager: AuthManager };

export function AddTask({ authManager }: Props) {
  return <RoutePlaceholder name="/add_task" authManager={authManager} />;
}
