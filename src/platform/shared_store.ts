// The store for values that tabs (or app instances) change together. A phone runs one instance:
// its preference store serves.
import type { KeyValueStore } from './key_value_store';
import { asyncStoragePreferences } from './preferences';

export const sharedStore: KeyValueStore = asyncStoragePreferences;
