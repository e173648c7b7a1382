import { useEffect, useRef, useState } from 'react';

import { fetchRideStats, type RideStats } from '@/api/earnings';
import { periodDates, type PeriodKey } from '@/screens/earnings/earningsPeriod';

export interface EarningsStats {
  stats: RideStats | null;
  opening: boolean;
  periodLoading: boolean;
  refreshing: boolean;
  /** the newest request failed and no figures were ever received: nothing true to show */
  failed: boolean;
  selectedBar: number | null;
  selectBar(index: number): void;
  refresh(): void;
  /** asks again after a failure, showing the opening indicator meanwhile */
  retry(): void;
}

/**
 * The statistics of the chosen period (custom days as "YYYY-MM-DD"). Only the newest request
 * may store its reply or end the loading states: a late reply for a period the driver has left,
 * or a refresh overtaken by a new period, is dropped, so the page ends on the selected period.
 */
export function useEarningsStats(period: PeriodKey, fromDay: string, toDay: string): EarningsStats {
  const [stats, setStats] = useState<RideStats | null>(null);
  const [opened, setOpened] = useState(false);
  // the period whose newest request has ended; any other one is still loading
  const [settled, setSettled] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [selectedBar, setSelectedBar] = useState<number | null>(null);
  const latest = useRef(0);
  const alive = useRef(true);
  const key = `${period}|${fromDay}|${toDay}`;

  const request = (requestKey: string) => {
    const id = ++latest.current;
    const isNewest = () => alive.current && id === latest.current;
    // "today" is the device's day at the moment of the request
    fetchRideStats(periodDates(period, new Date(), fromDay, toDay))
      .then((reply) => {
        if (!isNewest()) return;
        setStats(reply);
        setFailed(false);
        setSelectedBar(null);
      })
      .catch(() => {
        // figures already shown stay; only with none is the failure itself the page
        if (isNewest()) setFailed(true);
      })
      .finally(() => {
        if (!isNewest()) return;
        setOpened(true);
        setSettled(requestKey);
        setRefreshing(false);
      });
  };

  useEffect(() => {
    alive.current = true;
    request(key);
    return () => {
      alive.current = false;
    };
    // a new request only when the period or its days change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return {
    stats,
    opening: !opened,
    periodLoading: opened && settled !== key,
    refreshing,
    failed: failed && stats === null,
    selectedBar,
    selectBar: setSelectedBar,
    refresh: () => {
      setRefreshing(true);
      request(key);
    },
    retry: () => {
      setOpened(false);
      setFailed(false);
      request(key);
    },
  };
}
