import { textOf } from '@/screens/ride/rideText';
import type { Ride } from '@/records';

/**
 * Where "Navegar" takes the driver: the pickup until the passenger is on board, then the
 * drop-off. Null when the status has no target or the ride carries no address for it.
 */
export function navigationTarget(ride: Pick<Ride, 'status' | 'origin' | 'destination'>): string | null {
  let address: string;
  switch (ride.status) {
    case 'ACCEPTED':
    case 'DRIVER_ARRIVING':
      address = textOf(ride.origin);
      break;
    case 'IN_PROGRESS':
      address = textOf(ride.destination);
      break;
    default:
      return null;
  }
  return address.trim() === '' ? null : address;
}
