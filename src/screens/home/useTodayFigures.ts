import { useEffect, useState } from 'react';

import { fetchTodayFigures, type TodayFigures } from '@/api/rides';
import { onForeground } from '@/platform/foreground';
import { useRideStore } from '@/stores/useRideStore';

/**
 * Today's figures: fetched when the home screen opens, again when a ride completes and when
 * the app comes back to the foreground, so they follow the shift. A failure is silent and
 * keeps what is shown; only the newest request's reply is shown.
 */
export function useTodayFigures(): TodayFigures {
  const [figures, setFigures] = useState<TodayFigures>({ todayCount: 0, todayTotalCents: 0 });
  useEffect(() => {
    let alive = true;
    let latest = 0;
    const load = () => {
      const id = ++latest;
      fetchTodayFigures()
        .then((next) => alive && id === latest && setFigures(next))
        .catch(() => undefined);
    };
    load();
    const rideSub = useRideStore.subscribe((state, previous) => {
      if (state.activeRide?.status === 'COMPLETED' && previous.activeRide?.status !== 'COMPLETED') load();
    });
    const appSub = onForeground(load);
    return () => {
      alive = false;
      rideSub();
      appSub.remove();
    };
  }, []);
  return figures;
}
