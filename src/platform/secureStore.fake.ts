import type { SecureStorePort } from './secureStore.types';

const items = new Map<string, string>();
let failing: Error | null = null;
// like the phone by default; a test of the browser's start turns it on
let peekable = false;

function check() {
  if (failing) throw failing;
}

export const secureStore = {
  async getItem(key) {
    check();
    return items.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    items.set(key, value);
  },
  async deleteItem(key) {
    check();
    items.delete(key);
  },
  peekItem(key) {
    if (!peekable || failing) return undefined;
    return items.get(key) ?? null;
  },
} satisfies SecureStorePort;

export const secureStoreFake = {
  items,
  /** Every operation fails with this error until called again with null. */
  fail(error: Error | null) {
    failing = error;
  },
  /** Whether the store answers at once, as the browser's does. */
  peekable(on: boolean) {
    peekable = on;
  },
  reset() {
    items.clear();
    failing = null;
    peekable = false;
  },
};
