import { useEffect } from 'react';

import { appState } from '@/platform/appState';
import { dialogs } from '@/platform/dialogs';
import {
  parsePassengerMessage,
  parseRideAssigned,
  parseRideRequest,
  RealtimeEvent,
  socketClient,
} from '@/realtime/socketClient';
import { namedRideId } from '@/screens/home/ridePayload';
import { openActiveRide, returnHome, syncRequestScreen, type AppNavigation } from '@/screens/navigation';
import { installBackgroundRing, ringStoredRequest } from '@/screens/ride/backgroundRing';
import { bestEffort } from '@/screens/ride/bestEffort';
import { followRequestOverLockScreen } from '@/screens/ride/lockScreenRule';
import { dropRequest } from '@/screens/ride/requestAlert';
import { dismissRideFullScreenAlert, showRideCancelledAlert } from '@/services/notifications';
import { useDriverStore } from '@/stores/useDriverStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

const inForeground = () => appState.current() === 'active';

/** The home screen is the one place that handles ride events while it lies in the stack. */
export function useHomeRealtime(navigation: AppNavigation): void {
  useEffect(() => {
    followRequestOverLockScreen();
    const onRequest = (payload: unknown) => {
      const request = parseRideRequest(payload);
      if (!request) return;
      useRideStore.getState().setIncomingRide(request);
      // Opening the screen in the same batch as the store update saves a frame before it shows.
      syncRequestScreen(navigation);
      ringStoredRequest();
    };

    const onAssigned = (payload: unknown) => {
      const assigned = parseRideAssigned(payload);
      if (!assigned) return;
      useRideStore.getState().setActiveRide({ ...assigned.ride, status: 'ACCEPTED' });
      const { setStatus, setOnline } = useDriverStore.getState();
      setStatus('ON_RIDE');
      setOnline(false);
      // A request still ringing stays on top of the ride, answerable.
      openActiveRide(navigation);
    };

    const onCancelled = (payload: unknown) => {
      const named = namedRideId(payload);
      const { activeRide, incomingRide } = useRideStore.getState();
      if (named !== null && !(activeRide && sameRideId(activeRide.id, named))) {
        // The passenger withdrew the request on screen; a cancellation of any other ride is not ours.
        if (incomingRide && sameRideId(incomingRide.ride.id, named)) dropRequest();
        return;
      }
      if (!inForeground()) bestEffort(showRideCancelledAlert);
      dialogs.alert('Corrida cancelada', 'O passageiro cancelou a corrida.');
      useDriverStore.getState().setStatus('AVAILABLE');
      bestEffort(dismissRideFullScreenAlert);
      useRideStore.getState().clearActiveRide();
      // A request shown over the ride stays answerable, over home.
      returnHome(navigation);
    };

    // Recorded here, not on the ride screen: messages that come while the driver is on home
    // belong to the ride as much as the others.
    const onPassengerMessage = (payload: unknown) => {
      const text = parsePassengerMessage(payload);
      const ride = useRideStore.getState().activeRide;
      if (text === null || !ride) return;
      const named = namedRideId(payload);
      useRideStore.getState().addChatMessage(text, 'passenger', named ?? ride.id);
    };

    const ringRule = installBackgroundRing();
    const offs = [
      () => ringRule.remove(),
      socketClient.on(RealtimeEvent.RIDE_REQUEST, onRequest),
      socketClient.on(RealtimeEvent.RIDE_ASSIGNED, onAssigned),
      socketClient.on(RealtimeEvent.RIDE_CANCELLED, onCancelled),
      socketClient.on(RealtimeEvent.PASSENGER_MESSAGE, onPassengerMessage),
    ];
    return () => offs.forEach((off) => off());
  }, [navigation]);
}
