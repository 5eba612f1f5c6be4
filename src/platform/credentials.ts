/*
 * Keeps entries in expo-secure-store, one library call per method; a failure there rejects the
 * promise the caller holds.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export const credentialStore: KeyValueStore = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
};
