import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './keepAwake.types';

// Android keeps FLAG_KEEP_SCREEN_ON on the activity while any tag is held; iOS turns off the idle timer.
export const keepAwake = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  async release(tag) {
    try {
      await deactivateKeepAwake(tag);
    } catch {
      // nothing held under that tag
    }
  },
} satisfies KeepAwakePort;
