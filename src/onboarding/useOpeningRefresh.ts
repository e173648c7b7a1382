import { useEffect, useState } from 'react';

import { useOnboardingStore } from '@/stores/useOnboardingStore';

/**
 * Reloads the registration record when the screen opens; true until that reload has ended,
 * whether it succeeded or not. A failure is silent: the screen shows what the store holds.
 */
export function useOpeningRefresh(): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    let shown = true;
    useOnboardingStore
      .getState()
      .refresh()
      .catch(() => undefined)
      .finally(() => {
        if (shown) setOpening(false);
      });
    return () => {
      shown = false;
    };
  }, []);
  return opening;
}
