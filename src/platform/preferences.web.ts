import type { KeyValueStore } from './key_value_store';

/**
 * The browser's preference store: the page's local storage, as the storage package does it on
 * the web (a refusal, such as a full or blocked storage, is a rejected promise), without the
 * package's JSON merging that nothing here uses.
 */
export const asyncStoragePreferences: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
