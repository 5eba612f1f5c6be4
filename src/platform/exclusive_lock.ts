// Exclusive locks by name, for work on a store that other tabs (or app instances) share: the
// browser's Web Locks in locks.web.ts, an in-process queue on phones and in tests.

/** What `tryExclusive` answers when another holder has the lock. */
export const LOCK_HELD: unique symbol = Symbol('lock held');

export interface ExclusiveLocks {
  /** Runs `task` once nobody else holds `name`, holding it until the task settles. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` holding `name` when it is free now; `LOCK_HELD` without running it otherwise. */
  tryExclusive<T>(name: string, task: () => Promise<T>): Promise<T | typeof LOCK_HELD>;
}

/** Locks within one JavaScript realm: each name is a queue of tasks run one after another. */
export class InProcessLocks implements ExclusiveLocks {
  /** The tail of each name's queue; absent when nobody holds or waits for the name. */
  private readonly tails = new Map<string, Promise<void>>();

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  tryExclusive<T>(name: string, task: () => Promise<T>): Promise<T | typeof LOCK_HELD> {
    if (this.tails.has(name)) return Promise.resolve(LOCK_HELD);
    return this.exclusive(name, task);
  }

  /** Whether someone holds or waits for `name`: for tests. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }
}

/** The one in-process lock table of the run, for every store that has no other. */
export const inProcessLocks = new InProcessLocks();
