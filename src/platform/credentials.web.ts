import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store';

// Browsers have no keychain: the web build keeps the token in the page's localStorage,
// readable by any script of the same origin. Good for development and demos only.
function webStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

const fallback = new MemoryKeyValueStore();

export const credentialStore: KeyValueStore = {
  async getItem(key) {
    const storage = webStorage();
    return storage ? storage.getItem(`credential:${key}`) : fallback.getItem(key);
  },
  async setItem(key, value) {
    const storage = webStorage();
    if (storage) storage.setItem(`credential:${key}`, value);
    else await fallback.setItem(key, value);
  },
  async removeItem(key) {
    const storage = webStorage();
    if (storage) storage.removeItem(`credential:${key}`);
    else await fallback.removeItem(key);
  },
};
