// The signed-in session as the screens see it: who is signed in, where they land, and the one
// rule for a reply that rejects the token.
import type { AuthManager } from '../data/manager/auth_manager';
import { type Envelope, isInvalidToken } from '../data/manager/reply_errors';
import { isLeadUserType } from '../data/model/user/landing';
import { debugPrint } from '../platform/debug_log';
import { errorText } from '../utils/error_text';

/** What a screen does when the session must end: open the login screen with nothing below it. */
export interface SessionExits {
  openLogin(): void;
}

/**
 * How a refused token ends the session. A listing that only reads keeps the stored session, so
 * a restart restores it; a form signs out first.
 */
export type TokenRefusal = 'keep session' | 'sign out';

/** One sign-in: a later sign-in (even of the same employee) is another. */
export interface SignIn {
  readonly empCode: string | undefined;
  readonly token: string;
}

export class SessionController {
  constructor(readonly auth: AuthManager) {}

  get signedIn(): boolean {
    return this.auth.isLoggedIn;
  }

  get employeeCode(): string | undefined {
    return this.auth.employeeCode;
  }

  get userType(): string | undefined {
    return this.auth.userType;
  }

  /** Whether the signed-in user also has the lead's dashboard. */
  get isLead(): boolean {
    return isLeadUserType(this.auth.userType);
  }

  /** The sign-in that is current now, or undefined when nobody is signed in. */
  current(): SignIn | undefined {
    if (!this.auth.isLoggedIn) return undefined;
    return { empCode: this.auth.employeeCode, token: this.auth.token };
  }

  /** Whether `signIn` is still the current one: nobody signed out or in since. */
  isCurrent(signIn: SignIn | undefined): boolean {
    const now = this.current();
    return (
      signIn !== undefined &&
      now !== undefined &&
      now.empCode === signIn.empCode &&
      now.token === signIn.token
    );
  }

  /** Clears the stored session; fails (and keeps it) when the store cannot be written. */
  signOut(): Promise<void> {
    return this.auth.logout();
  }

  /** Whether this reply ends the session: the back-end refused the token. */
  endsOnRefusal(reply: Envelope): boolean {
    return isInvalidToken(reply);
  }

  /**
   * The rule for a reply refused for the token: ends the session as `how` says and leaves for
   * the login screen. Says whether it applied.
   */
  endOnRefusedToken(reply: Envelope, how: TokenRefusal, exits: SessionExits): boolean {
    if (!this.endsOnRefusal(reply)) return false;
    this.end(how, exits);
    return true;
  }

  /** Ends the session after a refused token: a sign-out is started, not waited for. */
  end(how: TokenRefusal, exits: SessionExits): void {
    if (how === 'keep session') {
      exits.openLogin();
      return;
    }
    this.signOut().then(
      () => exits.openLogin(),
      (e: unknown) => {
        // The token is dead either way: the login screen is the only place left that works.
        debugPrint(`error: ${errorText(e)}`);
        exits.openLogin();
      },
    );
  }
}
