import type { AuthManager } from './auth_manager';

/** The approval screen's back-end client. */
export class TimesheetManager {
  constructor(readonly authManager: AuthManager) {}
}
