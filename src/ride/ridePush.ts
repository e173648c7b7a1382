import { storeRequest } from '@/ride/rideEvents';
import { silenceRequest } from '@/ride/requestAlert';
import { RIDE_NOTIFICATION_TYPE } from '@/services/notifications';
import { isRideRequest, type RideRequest } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useRideStore } from '@/stores/useRideStore';

/**
 * What the root shows, as far as rides care: not decided yet (start-up still runs), the driver
 * app, or another flow (sign-in, wizard, status screen) where no screen could answer a request.
 */
export type RideFlow = 'deciding' | 'driverApp' | 'elsewhere';

let flow: RideFlow = 'deciding';
/** The last ride push that came while start-up was deciding the flow. */
let kept: RideRequest | null = null;

function ring(request: RideRequest): void {
  if (flow === 'driverApp' && useAuthStore.getState().isAuthenticated) storeRequest(request);
}

/**
 * The data of a tapped or received push: only a well-formed ride request, and only while the
 * root shows the driver app. One that comes before start-up has decided is kept until it has.
 */
export function handleRideNotification(data: unknown): void {
  if (!isRideRequest(data) || data.type !== RIDE_NOTIFICATION_TYPE) return;
  if (flow === 'deciding') kept = data;
  else ring(data);
}

/** The root tells which flow it shows; leaving the driver app drops a request and its ring. */
export function showRideFlow(next: RideFlow): void {
  flow = next;
  if (next === 'deciding') return;
  const waiting = kept;
  kept = null;
  if (next === 'driverApp') {
    if (waiting) ring(waiting);
    return;
  }
  silenceRequest();
  if (useRideStore.getState().incomingRide) useRideStore.getState().clearIncomingRide();
}

/** Back to the state of a fresh process (tests, a root that goes away). */
export function resetRideFlow(): void {
  flow = 'deciding';
  kept = null;
}
