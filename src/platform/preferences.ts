/*
 * Passes each call straight to AsyncStorage and hands back its promise, so a failure there reaches
 * the caller as a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key_value_store';

/** The platform's preference store (AsyncStorage: SharedPreferences / NSUserDefaults-like). */
export const asyncStoragePreferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
