import type { AuthManager } from '../../data/manager/auth_manager';
import { RoutePlaceholder } from '../route_placeholder';

type Props = { authManager: AuthManager };

export function LoginPage({ authManager }: Props) {
  return <RoutePlaceholder name="/login" authManager={authManager} />;
}
