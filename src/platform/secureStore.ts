import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './secureStore.types';

// AFTER_FIRST_UNLOCK so the background location task can read the token on a locked iPhone.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  // the keychain answers only asynchronously
  peekItem: (_key: string) => undefined,
} satisfies SecureStorePort;
