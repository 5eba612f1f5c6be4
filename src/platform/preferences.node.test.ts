// The browser's preference store, on a page's local storage: what it keeps, and a storage that
// refuses (full, or blocked by the browser's settings) as a rejected promise, never a throw.
import { asyncStoragePreferences as preferences } from './preferences.web';

/**
 * Stands in for localStorage, with the three methods the store calls; tests look into values
 * directly.
 */
class PageStorage {
  readonly values = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    this.check();
    // Only a missing key becomes null, as in a browser; an empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.check();
    this.values.set(key, String(value));
  }
  removeItem(key: string) {
    this.check();
    this.values.delete(key);
  }
  /**
   * Runs before the map is touched, so a refused call throws at once, as localStorage does, and
   * changes nothing.
   */
  private check() {
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('preferences in a browser', () => {
  let storage: PageStorage;
  beforeEach(() => {
    storage = new PageStorage();
    // The store looks up globalThis.localStorage at each call, so a storage put in after the
    // import is still found. Without configurable, the delete in afterEach and the next test's
    // definition would fail.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it("keeps, reads and forgets a value in the page's storage", async () => {
    await expect(preferences.getItem('user')).resolves.toBeNull();
    await preferences.setItem('user', '{"employeeId":"P1"}');
    expect(storage.values.get('user')).toBe('{"employeeId":"P1"}');
    await expect(preferences.getItem('user')).resolves.toBe('{"employeeId":"P1"}');
    await preferences.removeItem('user');
    await expect(preferences.getItem('user')).resolves.toBeNull();
  });

  it.each([
    ['getItem', () => preferences.getItem('user')],
    ['setItem', () => preferences.setItem('user', 'x')],
    ['removeItem', () => preferences.removeItem('user')],
  ])('%s on a storage that refuses is a rejected promise', async (_, call) => {
    storage.refuse = true;
    let result: Promise<unknown> | undefined;
    // Two separate checks: the call itself must not throw, and the promise it returned must
    // reject. A plain function that let the storage's exception through would fail here, before
    // the rejection is looked at.
    expect(() => (result = call())).not.toThrow();
    await expect(result).rejects.toThrow('The quota has been exceeded.');
  });
});
