// Which routes of the navigation stack may still be shown.
import type { RouteName } from './navigation';

/**
 * The routes that a move clearing the stack has removed stay dead: the browser's history keeps
 * their entries, and going forward (or back) to one lands on the current top-level screen
 * instead, so that no screen of an ended session shows again.
 */
export class StackGuard {
  private readonly dead = new Set<string>();

  constructor(public home: RouteName) {}

  /** Before a move that clears the stack to `home`: the routes now on it. */
  clearing(keys: readonly string[], home: RouteName): void {
    for (const key of keys) this.dead.add(key);
    this.home = home;
  }

  allows(key: string): boolean {
    return !this.dead.has(key);
  }
}
