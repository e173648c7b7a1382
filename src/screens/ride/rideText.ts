import { firstWord } from '@/ui/firstWord';
import type { Ride } from '@/records';

/** Shown where the service left a figure out. */
const MISSING_FIGURE = '—';

/** One decimal, point as the mark, a tie rounding up (12.25 → "12.3"). */
export function formatDistanceKm(km: unknown): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return MISSING_FIGURE;
  // toPrecision irons out binary noise such as 1.45 * 10 = 14.499999999999998.
  const tenths = Math.round(Number((km * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

export function formatMinutes(minutes: unknown): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? String(minutes) : MISSING_FIGURE;
}

/** The passenger's name up to its first space; null when there is no name to show. */
export function passengerFirstName(ride: Ride): string | null {
  return firstWord(ride.passengerName);
}

export function categoryLine(category: unknown): string {
  return category === 'LUXO' ? '✨ Táxi Luxo' : '🚗 Táxi Comum';
}

export { textOf } from '@/ride/rideText';
