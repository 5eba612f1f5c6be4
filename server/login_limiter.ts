// Slows down password guessing: after `maxFailures` failed sign-ins for one employee ID within
// `windowMs`, that ID is refused until the oldest failure leaves the window.

export interface LoginLimit {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { maxFailures: 5, windowMs: 60_000 };

/** Beyond this many tracked IDs, stale entries are dropped before a new one is added. */
const MAX_TRACKED = 10_000;

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limit: LoginLimit = DEFAULT_LOGIN_LIMIT) {}

  private static key(employeeId: string): string {
    return employeeId.trim().toLowerCase();
  }

  private recent(key: string, nowMs: number): number[] {
    const since = nowMs - this.limit.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Seconds until the next attempt is let through, or 0 when it may go ahead now. */
  retryAfterSeconds(employeeId: string, nowMs: number): number {
    const list = this.recent(LoginLimiter.key(employeeId), nowMs);
    if (list.length < this.limit.maxFailures) return 0;
    const freeAt = list[list.length - this.limit.maxFailures] + this.limit.windowMs;
    return Math.max(1, Math.ceil((freeAt - nowMs) / 1000));
  }

  recordFailure(employeeId: string, nowMs: number): void {
    const key = LoginLimiter.key(employeeId);
    if (!this.failures.has(key) && this.failures.size >= MAX_TRACKED) this.prune(nowMs);
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.failures.set(key, list.slice(-this.limit.maxFailures));
  }

  recordSuccess(employeeId: string): void {
    this.failures.delete(LoginLimiter.key(employeeId));
  }

  private prune(nowMs: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    // Still full of live entries: forget the oldest half rather than grow without bound.
    if (this.failures.size >= MAX_TRACKED) {
      const keys = [...this.failures.keys()].slice(0, MAX_TRACKED / 2);
      for (const key of keys) this.failures.delete(key);
    }
  }
}
