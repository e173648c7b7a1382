import type { SecureStorePort } from './secureStore.types';

const items = new Map<string, string>();
let failing: Error | null = null;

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
} satisfies SecureStorePort;

export const secureStoreFake = {
  items,
  /** Every operation fails with this error until called again with null. */
  fail(error: Error | null) {
    failing = error;
  },
  reset() {
    items.clear();
    failing = null;
  },
};
