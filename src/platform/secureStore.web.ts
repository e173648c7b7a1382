import type { SecureStorePort } from './secureStore.types';

// The web build exists for development and browser tests; the session lives for the tab only.
export const secureStore = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.sessionStorage.removeItem(key);
  },
  // the tab's storage answers at once: start-up can tell before its first render that nothing is stored
  peekItem(key) {
    return window.sessionStorage.getItem(key);
  },
} satisfies SecureStorePort;
