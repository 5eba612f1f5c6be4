import type { AuthManager } from './auth_manager';

/** The back-end client of the lead's forms. */
export class LeadsManager {
  constructor(readonly authManager: AuthManager) {}
}
