import type { LockScreenPort } from './lockScreen.types';

/** Every value asked for, in order. */
const calls: boolean[] = [];
let failing: Error | null = null;

export const lockScreen = {
  async allowOverLockScreen(on) {
    calls.push(on);
    if (failing) throw failing;
  },
} satisfies LockScreenPort;

export const lockScreenFake = {
  calls,
  /** The last value asked for; false before any. */
  allowed: () => calls[calls.length - 1] ?? false,
  /** Every call fails with this error until called again with null. */
  fail(error: Error | null) {
    failing = error;
  },
  reset() {
    calls.length = 0;
    failing = null;
  },
};
