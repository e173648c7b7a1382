import { isObject, type RideId } from '@/records';

function usableId(value: unknown): RideId | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** The ride an event names, by `rideId` or `ride.id`; null when it names none (or nonsense). */
export function namedRideId(payload: unknown): RideId | null {
  if (!isObject(payload)) return null;
  return usableId(payload.rideId) ?? (isObject(payload.ride) ? usableId(payload.ride.id) : null);
}
