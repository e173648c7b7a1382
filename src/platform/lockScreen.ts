import type { LockScreenPort } from './lockScreen.types';
import { lockScreenNative } from './lockScreenNative';

export const lockScreen = {
  async allowOverLockScreen(on) {
    // iOS never shows an app over the lock screen: nothing to switch there
    const native = lockScreenNative();
    if (typeof native?.setShowWhenLocked === 'function') await native.setShowWhenLocked(on);
  },
} satisfies LockScreenPort;
