// Slows down password guessing, in three counts of failures within `windowMs`:
// - per employee ID and client address: after `maxFailures` that address is refused for that
//   ID, while other addresses can still sign in with it;
// - per ID, from all addresses together: after `maxFailuresPerId` the ID is refused to every
//   address that has not signed in as it lately, which bounds guessing spread over many
//   addresses without letting those guesses lock the user out of the addresses they use;
// - per address, across all IDs: after `maxFailuresPerAddress` that address is refused for
//   every ID, so that one client cannot try a password on ID after ID.
import { isIPv6 } from 'node:net';

export interface LoginLimit {
  maxFailures: number;
  windowMs: number;
  /** Failures of one ID from all addresses together; at least `maxFailures`. */
  maxFailuresPerId?: number;
  /** Failures from one address whatever the ID; at least `maxFailures`. */
  maxFailuresPerAddress?: number;
  /** How long a successful sign-in keeps its address clear of the ID's lock. */
  knownAddressMs?: number;
}

export const DEFAULT_LOGIN_LIMIT: Required<LoginLimit> = {
  maxFailures: 5,
  windowMs: 60_000,
  maxFailuresPerId: 25,
  maxFailuresPerAddress: 20,
  knownAddressMs: 30 * 24 * 60 * 60 * 1000,
};

/** Beyond this many tracked keys, entries that lock nothing are dropped before a new one is added. */
export const MAX_TRACKED = 10_000;

/**
 * The part of a client address that one client controls: an IPv4 address, or the /64 network
 * of an IPv6 one (a single host usually gets a whole /64).
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '?';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Timestamps of failures within one window, newest last. */
class FailureTable {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  get size(): number {
    return this.failures.size;
  }

  private recent(key: string, nowMs: number): number[] {
    const since = nowMs - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  retryAfterMs(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    if (list.length < this.max) return 0;
    return Math.max(1, list[list.length - this.max] + this.windowMs - nowMs);
  }

  record(key: string, nowMs: number): void {
    if (!this.failures.has(key) && this.failures.size >= MAX_TRACKED) this.prune(nowMs);
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.failures.set(key, list.slice(-this.max));
  }

  /** Takes back one failure recorded at `atMs` (an attempt that turned out to be right). */
  forgetOne(key: string, atMs: number): void {
    const list = this.failures.get(key);
    const at = list?.lastIndexOf(atMs) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /**
   * Drops the failures that left the window, then, if still full, the oldest entries that do
   * not lock anything. A locked key is never dropped: that would unlock it early, and their
   * number is bounded anyway, since each one took `max` password checks.
   */
  private prune(nowMs: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    if (this.failures.size < MAX_TRACKED) return;
    for (const [key, list] of this.failures) {
      if (this.failures.size < MAX_TRACKED / 2) break;
      if (list.length < this.max) this.failures.delete(key);
    }
  }
}

export class LoginLimiter {
  private readonly byPair: FailureTable;
  private readonly byId: FailureTable;
  private readonly byClient: FailureTable;
  /** How long a successful sign-in keeps its address clear of the ID's lock. */
  readonly knownAddressMs: number;

  constructor(limit: LoginLimit = DEFAULT_LOGIN_LIMIT) {
    const perId = Math.max(limit.maxFailures, limit.maxFailuresPerId ?? limit.maxFailures * 5);
    const perClient = Math.max(
      limit.maxFailures,
      limit.maxFailuresPerAddress ?? limit.maxFailures * 4,
    );
    this.byPair = new FailureTable(limit.maxFailures, limit.windowMs);
    this.byId = new FailureTable(perId, limit.windowMs);
    this.byClient = new FailureTable(perClient, limit.windowMs);
    this.knownAddressMs = limit.knownAddressMs ?? DEFAULT_LOGIN_LIMIT.knownAddressMs;
  }

  private static idKey(employeeId: string): string {
    return employeeId.trim().toLowerCase();
  }

  private static pairKey(employeeId: string, address: string | undefined): string {
    return `${LoginLimiter.idKey(employeeId)}\n${clientKey(address)}`;
  }

  /**
   * Seconds until an attempt from `address` is let through, or 0 when it may go ahead now.
   * `knownAddress`: the ID signed in from this address within `knownAddressMs`, so failures
   * from elsewhere do not hold it up (its own still do).
   */
  retryAfterSeconds(
    employeeId: string,
    address: string | undefined,
    nowMs: number,
    knownAddress = false,
  ): number {
    const wait = Math.max(
      this.byPair.retryAfterMs(LoginLimiter.pairKey(employeeId, address), nowMs),
      this.byClient.retryAfterMs(clientKey(address), nowMs),
      knownAddress ? 0 : this.byId.retryAfterMs(LoginLimiter.idKey(employeeId), nowMs),
    );
    return wait === 0 ? 0 : Math.max(1, Math.ceil(wait / 1000));
  }

  recordFailure(employeeId: string, address: string | undefined, nowMs: number): void {
    this.byPair.record(LoginLimiter.pairKey(employeeId, address), nowMs);
    this.byId.record(LoginLimiter.idKey(employeeId), nowMs);
    this.byClient.record(clientKey(address), nowMs);
  }

  /**
   * The attempt recorded at `attemptMs` was right: that address starts afresh for this ID, and
   * the attempt no longer counts for the ID or the address. Failures from other addresses, and
   * this address's failures on other IDs, still do: signing in to one's own account between
   * guesses at others wins nothing.
   */
  recordSuccess(employeeId: string, address: string | undefined, attemptMs: number): void {
    this.byPair.clear(LoginLimiter.pairKey(employeeId, address));
    this.byId.forgetOne(LoginLimiter.idKey(employeeId), attemptMs);
    this.byClient.forgetOne(clientKey(address), attemptMs);
  }

  /** How many keys are tracked (pairs, IDs and addresses), for tests of the table's bound. */
  get trackedKeys(): number {
    return this.byPair.size + this.byId.size + this.byClient.size;
  }
}
