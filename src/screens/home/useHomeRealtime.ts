import { useEffect } from 'react';

import { appState } from '@/platform/appState';
import { dialogs } from '@/platform/dialogs';
import { parseRideAssigned, parseRideRequest, RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { openIncomingRide } from '@/screens/home/useHomeRules';
import { navigateTo, type AppNavigation } from '@/screens/navigation';
import { bestEffort } from '@/screens/ride/bestEffort';
import {
  dismissRideFullScreenAlert,
  showRideCancelledAlert,
  showRideFullScreenAlert,
} from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

const inForeground = () => appState.current() === 'active';

/** The home screen is the one place that handles ride events while it lies in the stack. */
export function useHomeRealtime(navigation: AppNavigation): void {
  useEffect(() => {
    const onRequest = (payload: unknown) => {
      const request = parseRideRequest(payload);
      if (!request) return;
      useRideStore.getState().setIncomingRide(request);
      // Opening the screen in the same batch as the store update saves a frame before it shows.
      openIncomingRide(navigation);
      rideAlertService.start();
      if (!inForeground()) bestEffort(() => showRideFullScreenAlert(request.ride));
    };

    const onAssigned = (payload: unknown) => {
      const assigned = parseRideAssigned(payload);
      if (!assigned) return;
      useRideStore.getState().setActiveRide({ ...assigned.ride, status: 'ACCEPTED' });
      const { setStatus, setOnline } = useDriverStore.getState();
      setStatus('ON_RIDE');
      setOnline(false);
      navigateTo(navigation, 'ActiveRide');
    };

    const onCancelled = () => {
      if (!inForeground()) bestEffort(showRideCancelledAlert);
      dialogs.alert('Corrida cancelada', 'O passageiro cancelou a corrida.');
      useDriverStore.getState().setStatus('AVAILABLE');
      bestEffort(dismissRideFullScreenAlert);
      useRideStore.getState().clearActiveRide();
      navigateTo(navigation, 'Home');
      // Going home closed a request shown over the ride; it still rings, so it must stay answerable.
      if (useRideStore.getState().incomingRide) openIncomingRide(navigation);
    };

    const offs = [
      socketClient.on(RealtimeEvent.RIDE_REQUEST, onRequest),
      socketClient.on(RealtimeEvent.RIDE_ASSIGNED, onAssigned),
      socketClient.on(RealtimeEvent.RIDE_CANCELLED, onCancelled),
    ];
    return () => offs.forEach((off) => off());
  }, [navigation]);
}
