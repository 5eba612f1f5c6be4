// One stored value that several tabs (or app instances) change: every change is a merge over
// what the store holds now, read and written under the value's lock, and the other tabs hear
// of it. The decision outbox is one; any other list kept across tabs follows the same rule.
import type { ExclusiveLocks } from './exclusive_lock';
import type { KeyValueStore } from './key_value_store';
import type { TabChannel } from './tab_channel';

export interface SharedValueOptions<T> {
  store: KeyValueStore;
  key: string;
  locks: ExclusiveLocks;
  tabs: TabChannel;
  /** The stored text as a value (null: nothing stored); must not throw. */
  decode: (text: string | null) => T;
  /** The value as stored text; null removes the key. */
  encode: (value: T) => string | null;
}

export class SharedValue<T> {
  constructor(private readonly options: SharedValueOptions<T>) {}

  /** The lock that guards the value. */
  get lockName(): string {
    return `store:${this.options.key}`;
  }

  /**
   * What the store holds now, read under the lock so that it comes in order with this tab's
   * writes; `onStored` hears it before the lock is let go.
   */
  read(onStored?: (value: T) => void): Promise<T> {
    return this.options.locks.exclusive(this.lockName, async () => {
      const value = this.decoded(await this.options.store.getItem(this.options.key));
      onStored?.(value);
      return value;
    });
  }

  /**
   * Reads the stored value, applies `change` and writes the result, all under the lock, then
   * tells the other tabs. `change` may return `current` itself to write nothing. `onStored`
   * hears what the store holds afterwards (the old value when the write failed) before the lock
   * is let go. Fails, writing nothing, when the read or the write fails.
   */
  update(change: (current: T) => T, onStored?: (value: T) => void): Promise<T> {
    const { store, key, encode, tabs, locks } = this.options;
    return locks.exclusive(this.lockName, async () => {
      const current = this.decoded(await store.getItem(key));
      const next = change(current);
      if (next === current) {
        onStored?.(current);
        return current;
      }
      const text = encode(next);
      try {
        if (text === null) await store.removeItem(key);
        else await store.setItem(key, text);
      } catch (e) {
        onStored?.(current);
        throw e;
      }
      onStored?.(next);
      tabs.post(key);
      return next;
    });
  }

  /** Hears that another tab has changed the value. */
  onOtherTabChange(listener: () => void): () => void {
    return this.options.tabs.subscribe((topic) => {
      if (topic === this.options.key) listener();
    });
  }

  private decoded(text: string | null): T {
    return this.options.decode(text);
  }
}
