// Tabs of one origin share localStorage: the browser's Web Locks keep their read-modify-writes
// apart. Without them (an old browser) a tab at least keeps its own writes in order.
import { type ExclusiveLocks, inProcessLocks, LOCK_HELD } from './exclusive_lock';

interface WebLockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function webLocks(): WebLockManager | undefined {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const locks = (nav as { locks?: WebLockManager } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

export const storeLocks: ExclusiveLocks = {
  exclusive(name, task) {
    const locks = webLocks();
    return locks ? locks.request(name, {}, () => task()) : inProcessLocks.exclusive(name, task);
  },
  tryExclusive<T>(name: string, task: () => Promise<T>) {
    const locks = webLocks();
    if (!locks) return inProcessLocks.tryExclusive(name, task);
    // The browser hands null instead of a lock when another tab holds it.
    return locks.request<T | typeof LOCK_HELD>(name, { ifAvailable: true }, (lock) =>
      lock === null ? Promise.resolve(LOCK_HELD) : task(),
    );
  },
};
