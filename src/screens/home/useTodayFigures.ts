import { useEffect, useState } from 'react';

import { fetchTodayFigures, type TodayFigures } from '@/api/rides';

/** Fetched once when the home screen opens; a failure leaves the zeros. */
export function useTodayFigures(): TodayFigures {
  const [figures, setFigures] = useState<TodayFigures>({ todayCount: 0, todayTotalCents: 0 });
  useEffect(() => {
    let alive = true;
    fetchTodayFigures()
      .then((next) => alive && setFigures(next))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return figures;
}
