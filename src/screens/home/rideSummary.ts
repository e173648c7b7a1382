import { firstWord } from '@/ui/firstWord';
import { formatDistanceKm, textOf } from '@/screens/ride/rideText';
import type { FinishedRide } from '@/stores/useRideStore';

export interface RideSummaryLine {
  label: string;
  value: string;
}

/** "8 min", "1 h 05 min": whole minutes, a started minute counting as one. */
export function formatRideDuration(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The lines of the sheet; a figure the ride did not carry is left out rather than guessed. */
export function rideSummaryLines(ride: FinishedRide): RideSummaryLine[] {
  const lines: RideSummaryLine[] = [{ label: 'Tarifa', value: textOf(ride.fareFormatted) }];
  if (typeof ride.distanceKm === 'number' && Number.isFinite(ride.distanceKm)) {
    lines.push({ label: 'Distância', value: `${formatDistanceKm(ride.distanceKm)} km` });
  }
  if (ride.durationMs !== undefined) lines.push({ label: 'Tempo', value: formatRideDuration(ride.durationMs) });
  const passenger = firstWord(ride.passengerName);
  if (passenger !== null) lines.push({ label: 'Passageiro', value: passenger });
  return lines;
}
