import { appState } from './appState';
import type { Subscription } from './appState.types';

/** Calls `listener` each time the app comes back to the foreground. */
export function onForeground(listener: () => void): Subscription {
  return appState.addChangeListener((state) => {
    if (state === 'active') listener();
  });
}
