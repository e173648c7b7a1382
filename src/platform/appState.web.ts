import type { AppStatePort, AppStateStatus } from './appState.types';

function read(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current: read,
  addChangeListener(listener) {
    const onChange = () => listener(read());
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
} satisfies AppStatePort;
