// Restoring the stored session at launch, started by the root before its first render: when
// the stores answer at once, the first frame already shows the user's screen.
import type { AuthManager } from '../../data/manager/auth_manager';
import { type LandingRoute, routeAfterRestart } from '../navigation';

export type StartUpOutcome = { route: LandingRoute } | { failed: unknown };

export class StartUp {
  private running: Promise<LandingRoute> | undefined;
  /** How the last run ended; undefined while it runs or before the first. */
  outcome: StartUpOutcome | undefined;

  constructor(readonly authManager: AuthManager) {}

  /** Restores the session and chooses the first route; a run after a failure tries again. */
  run(): Promise<LandingRoute> {
    if (this.running && !(this.outcome && 'failed' in this.outcome)) return this.running;
    this.outcome = undefined;
    this.running = this.authManager.init().then(
      () => {
        const route = routeAfterRestart(this.authManager);
        this.outcome = { route };
        return route;
      },
      (e: unknown) => {
        this.outcome = { failed: e };
        throw e;
      },
    );
    return this.running;
  }
}
