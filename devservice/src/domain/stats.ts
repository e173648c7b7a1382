import { ServiceError } from '../errors';
import type { RideRecord } from '../state';

const DAY_MS = 86_400_000;
const MAX_PERIOD_DAYS = 366;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD" of an instant, in the given time zone. */
function localDate(ms: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(ms);
}

// Calendar arithmetic on "YYYY-MM-DD" texts, through UTC midnight (no time zone involved).
function toDayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

function fromDayNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function addDays(date: string, days: number): string {
  return fromDayNumber(toDayNumber(date) + days);
}

export interface StatsQuery {
  startDate?: string;
  endDate?: string;
}

/** `RideStats` of a driver's rides; `history` has one entry per local day, newest first. */
export function computeStats(rides: RideRecord[], query: StatsQuery, now: number, timeZone: string) {
  const today = localDate(now, timeZone);
  const endDate = query.endDate ?? today;
  const startDate = query.startDate ?? addDays(endDate, -6);
  const span = toDayNumber(endDate) - toDayNumber(startDate);
  if (span >= MAX_PERIOD_DAYS) {
    throw new ServiceError(400, 'invalid_period', `O período pode ter no máximo ${MAX_PERIOD_DAYS} dias.`);
  }

  const perDay = new Map<string, { count: number; totalCents: number }>();
  let totalEarnedCents = 0;
  let totalRidesCount = 0;
  let paidAmountCents = 0;
  let todayCount = 0;
  let todayTotalCents = 0;
  for (const ride of rides) {
    if (ride.status !== 'COMPLETED' || !ride.completedAt) continue;
    const day = localDate(Date.parse(ride.completedAt), timeZone);
    totalRidesCount += 1;
    totalEarnedCents += ride.fareCents;
    if (ride.paidOut) paidAmountCents += ride.fareCents;
    if (day === today) {
      todayCount += 1;
      todayTotalCents += ride.fareCents;
    }
    const entry = perDay.get(day) ?? { count: 0, totalCents: 0 };
    entry.count += 1;
    entry.totalCents += ride.fareCents;
    perDay.set(day, entry);
  }

  // A start after the end is an empty period, not an error: the app sends the dates as chosen.
  const history: { date: string; count: number; totalCents: number }[] = [];
  for (let offset = 0; offset <= span; offset += 1) {
    const date = addDays(endDate, -offset);
    history.push({ date, ...(perDay.get(date) ?? { count: 0, totalCents: 0 }) });
  }

  return {
    totalEarnedCents,
    totalRidesCount,
    paidAmountCents,
    pendingAmountCents: totalEarnedCents - paidAmountCents,
    todayCount,
    todayTotalCents,
    startDate,
    endDate,
    history,
  };
}
