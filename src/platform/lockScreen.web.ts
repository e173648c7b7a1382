import type { LockScreenPort } from './lockScreen.types';

// A page has no lock screen to show over; the value is kept for whoever inspects the page.
let allowed = false;

export const lockScreen = {
  async allowOverLockScreen(on) {
    allowed = on;
  },
} satisfies LockScreenPort;

export const overLockScreenAllowed = () => allowed;
