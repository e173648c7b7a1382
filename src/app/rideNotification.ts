import { RIDE_NOTIFICATION_TYPE } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { isRideRequest } from '@/stores/records';
import { useRideStore } from '@/stores/useRideStore';

/** The data of a tapped or received push: only a well-formed ride request rings. */
export function handleRideNotification(data: unknown): void {
  if (!isRideRequest(data) || data.type !== RIDE_NOTIFICATION_TYPE) return;
  useRideStore.getState().setIncomingRide(data);
  rideAlertService.start();
}
