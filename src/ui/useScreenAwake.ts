import { useEffect } from 'react';

import { keepAwake } from '@/platform/keepAwake';

/** The screen stays on while the calling screen is shown (a phone on the dashboard mount). */
export function useScreenAwake(tag: string): void {
  useEffect(() => {
    keepAwake.activate(tag).catch(() => undefined);
    return () => {
      void keepAwake.release(tag);
    };
  }, [tag]);
}
