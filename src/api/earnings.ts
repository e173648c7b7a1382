import { MalformedReplyError } from '@/api/errors';
import { httpClient } from '@/api/httpClient';
import { isObject } from '@/records';

export interface EarningsDay {
  date: string;
  count: number;
  totalCents: number;
}

/** The statistics record; every figure the service left out or sent as no number reads 0. */
export interface RideStats {
  totalEarnedCents: number;
  totalRidesCount: number;
  paidAmountCents: number;
  pendingAmountCents: number;
  todayCount: number;
  todayTotalCents: number;
  history: EarningsDay[];
}

export interface StatsPeriod {
  startDate: string;
  endDate: string;
}

const figure = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function dayOf(value: unknown): EarningsDay | null {
  if (!isObject(value) || typeof value.date !== 'string') return null;
  return { date: value.date, count: figure(value.count), totalCents: figure(value.totalCents) };
}

/** A reply that is no record at all fails like a lost request: the page keeps its figures. */
export function parseRideStats(reply: unknown): RideStats {
  if (!isObject(reply)) throw new MalformedReplyError('ride stats');
  const record = reply;
  const history = Array.isArray(record.history) ? record.history : [];
  return {
    totalEarnedCents: figure(record.totalEarnedCents),
    totalRidesCount: figure(record.totalRidesCount),
    paidAmountCents: figure(record.paidAmountCents),
    pendingAmountCents: figure(record.pendingAmountCents),
    todayCount: figure(record.todayCount),
    todayTotalCents: figure(record.todayTotalCents),
    history: history.map(dayOf).filter((day): day is EarningsDay => day !== null),
  };
}

export async function fetchRideStats({ startDate, endDate }: StatsPeriod): Promise<RideStats> {
  const query = `startDate=${encodeURIComponent(startDate)}&endDate=${encodeURIComponent(endDate)}`;
  return parseRideStats(await httpClient.get<unknown>(`/drivers/me/rides/stats?${query}`));
}
