import type { HapticsPort } from './haptics.types';

export const haptics = {
  async notify() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(200);
  },
} satisfies HapticsPort;
