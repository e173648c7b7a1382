// Lets tests put every store back to its first state; the app itself never resets stores.
type Resettable = { setState(state: object, replace?: boolean): void };

const stores: { store: Resettable; initial: object }[] = [];

export function registerStore<T extends object>(store: { getState(): T; setState(s: T, replace: true): void }) {
  stores.push({ store: store as unknown as Resettable, initial: store.getState() });
}

export function resetAllStores() {
  for (const { store, initial } of stores) store.setState(initial, true);
}
