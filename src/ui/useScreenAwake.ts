import { useEffect } from 'react';
import { Platform } from 'react-native';

import { keepAwake } from '@/platform/keepAwake';

/** The screen stays on while the calling screen is shown (a phone on the dashboard mount). */
export function useScreenAwake(tag: string): void {
  useEffect(() => {
    const activate = () => void keepAwake.activate(tag).catch(() => undefined);
    // In the browser the wake lock is asked for in the next task: a ride request's screen is drawn first.
    const timer = Platform.OS === 'web' ? setTimeout(activate, 0) : (activate(), undefined);
    return () => {
      clearTimeout(timer);
      void keepAwake.release(tag);
    };
  }, [tag]);
}
