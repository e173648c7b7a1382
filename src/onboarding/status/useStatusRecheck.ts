import { useCallback, useEffect, useRef, useState } from 'react';

import { onForeground } from '@/platform/foreground';
import { reloadDriver } from '@/services/driverRecord';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

/**
 * The service decides while this screen is shown: the driver record is read again when the app
 * comes back to the foreground and on pull-to-refresh, so an approval opens the driver app and a
 * rejection shows its reason without a restart. Quiet: a failed read changes nothing.
 */
export function useStatusRecheck() {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);

  const recheck = useCallback(() => {
    if (!running.current) {
      setRefreshing(true);
      running.current = Promise.all([
        reloadDriver(),
        useOnboardingStore.getState().refresh().catch(() => undefined),
      ]).then(() => {
        running.current = null;
        if (mounted.current) setRefreshing(false);
      });
    }
    return running.current;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const subscription = onForeground(() => void recheck());
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [recheck]);

  return { refreshing, recheck };
}
