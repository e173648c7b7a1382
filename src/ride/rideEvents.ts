import { appState } from '@/platform/appState';
import { dialogs } from '@/platform/dialogs';
import { parsePassengerMessage, parseRideAssigned, parseRideRequest } from '@/realtime/socketClient';
import { cancelAcceptUnderWay } from '@/ride/acceptFlow';
import { ringStoredRequest } from '@/ride/backgroundRing';
import { bestEffort } from '@/ride/bestEffort';
import { followRequestOverLockScreen } from '@/ride/lockScreenRule';
import { namedRideId } from '@/ride/ridePayload';
import { dropRequest } from '@/ride/requestAlert';
import { dismissRideFullScreenAlert, showRideCancelledAlert } from '@/services/notifications';
import type { RideRequest } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

// The one handler of the ride's events, whether they come by the realtime connection or a push.
// It writes the stores; the screens and the navigation follow them.

const inForeground = () => appState.current() === 'active';

/** A request (realtime or push) is stored and rings. */
export function storeRequest(request: RideRequest): void {
  followRequestOverLockScreen();
  useRideStore.getState().setIncomingRide(request);
  ringStoredRequest();
}

export function onRideRequest(payload: unknown): void {
  const request = parseRideRequest(payload);
  if (request) storeRequest(request);
}

export function onRideAssigned(payload: unknown): void {
  const assigned = parseRideAssigned(payload);
  if (!assigned) return;
  useRideStore.getState().setActiveRide({ ...assigned.ride, status: 'ACCEPTED' });
  const { setStatus, setOnline } = useDriverStore.getState();
  setStatus('ON_RIDE');
  setOnline(false);
}

function alertCancelled(): void {
  if (!inForeground()) bestEffort(showRideCancelledAlert);
  dialogs.alert('Corrida cancelada', 'O passageiro cancelou a corrida.');
}

/**
 * The ride is over at the service (the passenger cancelled, or it no longer holds it): the
 * driver is told once, is available again and goes home. A request shown over it stays.
 */
export function endCancelledRide(): void {
  alertCancelled();
  useDriverStore.getState().setStatus('AVAILABLE');
  bestEffort(dismissRideFullScreenAlert);
  useRideStore.getState().clearActiveRide();
}

export function onRideCancelled(payload: unknown): void {
  const named = namedRideId(payload);
  const { activeRide, incomingRide } = useRideStore.getState();
  const ofActive = activeRide !== null && (named === null || sameRideId(activeRide.id, named));
  // A cancellation during the accept wins over its reply, which may still be on its way.
  if (!ofActive && cancelAcceptUnderWay(named)) {
    dropRequest();
    alertCancelled();
    return;
  }
  if (named !== null && !ofActive) {
    // The passenger withdrew the request on screen; a cancellation of any other ride is not ours.
    if (incomingRide && sameRideId(incomingRide.ride.id, named)) dropRequest();
    return;
  }
  // Naming no ride and with no ride under way, it can only be the request shown (say, after an
  // accept whose reply was lost): the alert must not leave "Aceitar" on screen.
  if (!activeRide && incomingRide) dropRequest();
  endCancelledRide();
}

/**
 * Recorded here, not on the ride screen: messages that come while the driver is on home belong
 * to the ride as much as the others.
 */
export function onPassengerMessage(payload: unknown): void {
  const text = parsePassengerMessage(payload);
  const ride = useRideStore.getState().activeRide;
  if (text === null || !ride) return;
  const named = namedRideId(payload);
  useRideStore.getState().addChatMessage(text, 'passenger', named ?? ride.id);
}
