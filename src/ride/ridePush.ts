import { ringStoredRequest } from '@/screens/ride/backgroundRing';
import { followRequestOverLockScreen } from '@/screens/ride/lockScreenRule';
import { RIDE_NOTIFICATION_TYPE } from '@/services/notifications';
import { isRideRequest } from '@/stores/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useRideStore } from '@/stores/useRideStore';

/**
 * The data of a tapped or received push: only a well-formed ride request rings, and only for a
 * signed-in driver — a signed-out app has no screen that could answer it or stop the ring.
 */
export function handleRideNotification(data: unknown): void {
  if (!isRideRequest(data) || data.type !== RIDE_NOTIFICATION_TYPE) return;
  if (!useAuthStore.getState().isAuthenticated) return;
  followRequestOverLockScreen();
  useRideStore.getState().setIncomingRide(data);
  ringStoredRequest();
}
