// Where a user lands, by user type. Sign-in and a restart test different texts: a "Dev Lead"
// who signs in starts on the dashboard, a restored "Team Lead" session starts there.

export const DEV_LEAD = 'Dev Lead';
export const TEAM_LEAD = 'Team Lead';

/** The user types that have a dashboard as well as the approval screen. */
export const LEAD_USER_TYPES: readonly string[] = [DEV_LEAD, TEAM_LEAD];

/** The top-level screens a user can land on: the screens give each its route. */
export type LandingKind = 'sign-in' | 'approvals' | 'dashboard';

/** Whether a user of this type is a lead (exact, case-sensitive). */
export function isLeadUserType(userType: string | undefined): boolean {
  return userType !== undefined && LEAD_USER_TYPES.includes(userType);
}

/** After a successful sign-in, from the reply's user type. */
export function landingAfterSignIn(userType: string | undefined): LandingKind {
  return userType === DEV_LEAD ? 'dashboard' : 'approvals';
}

/** After a restart, from the session that start-up restored (or did not). */
export function landingAfterRestart(session: {
  readonly isLoggedIn: boolean;
  readonly userType?: string;
}): LandingKind {
  if (!session.isLoggedIn) return 'sign-in';
  return session.userType === TEAM_LEAD ? 'dashboard' : 'approvals';
}
