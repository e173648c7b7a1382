import type { HapticNotification, HapticsPort } from './haptics.types';

const pulses: HapticNotification[] = [];
let failing: Error | null = null;

export const haptics = {
  async notify(kind) {
    if (failing) throw failing;
    pulses.push(kind);
  },
} satisfies HapticsPort;

export const hapticsFake = {
  pulses,
  fail(error: Error | null) {
    failing = error;
  },
  reset() {
    pulses.length = 0;
    failing = null;
  },
};
