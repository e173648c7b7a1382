import { AppState } from 'react-native';

import type { AppStatePort, AppStateStatus } from './appState.types';

export const appState = {
  current: () => AppState.currentState as AppStateStatus,
  addChangeListener(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateStatus));
    return { remove: () => sub.remove() };
  },
} satisfies AppStatePort;
