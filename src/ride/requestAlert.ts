import { bestEffort } from '@/ride/bestEffort';
import { dismissRideFullScreenAlert } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { useRideStore } from '@/stores/useRideStore';

/** Sound, pulses and the full-screen notification off. */
export function silenceRequest(): void {
  rideAlertService.stop();
  bestEffort(dismissRideFullScreenAlert);
}

/** The request goes on the phone only: silenced and no longer stored (its screen follows). */
export function dropRequest(): void {
  silenceRequest();
  useRideStore.getState().clearIncomingRide();
}
