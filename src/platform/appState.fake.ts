import type { AppStatePort, AppStateStatus } from './appState.types';

let state: AppStateStatus = 'active';
const listeners = new Set<(s: AppStateStatus) => void>();

export const appState = {
  current: () => state,
  addChangeListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
} satisfies AppStatePort;

export const appStateFake = {
  /** Moves the fake app to a state and tells every listener, as the platform does. */
  set(next: AppStateStatus) {
    state = next;
    [...listeners].forEach((l) => l(next));
  },
  listenerCount: () => listeners.size,
  reset() {
    state = 'active';
    listeners.clear();
  },
};
