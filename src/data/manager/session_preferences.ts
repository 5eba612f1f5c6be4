import type { KeyValueStore } from '../../platform/key_value_store';

/**
 * The session's view of the preference store: credential keys go to the protected store,
 * every other key to the plain one. Writes are issued without waiting; `commit` waits for
 * all that were issued and fails if any of them failed.
 */
export class SessionPreferences {
  private pending: Promise<void>[] = [];

  constructor(
    private readonly plain: KeyValueStore,
    private readonly protectedStore: KeyValueStore,
    private readonly credentialKeys: readonly string[],
  ) {}

  private storeFor(key: string): KeyValueStore {
    return this.credentialKeys.includes(key) ? this.protectedStore : this.plain;
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.storeFor(key).getItem(key)) ?? undefined;
  }

  /** Writes a value; an absent value removes the key. */
  set(key: string, value: string | undefined): void {
    const store = this.storeFor(key);
    const write = value === undefined ? store.removeItem(key) : store.setItem(key, value);
    // Kept so that commit reports the failure; marked handled so it is never an unhandled rejection.
    write.catch(() => {});
    this.pending.push(write);
  }

  async commit(): Promise<void> {
    const writes = this.pending;
    this.pending = [];
    await Promise.all(writes);
  }
}
