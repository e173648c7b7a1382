import { useEffect } from 'react';

import { onForeground } from '@/platform/foreground';
import { RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { installBackgroundRing } from '@/ride/backgroundRing';
import { followRequestOverLockScreen } from '@/ride/lockScreenRule';
import { agreeWithService } from '@/ride/reconcile';
import { stopAvailableRetry } from '@/ride/rideEnd';
import { onPassengerMessage, onRideAssigned, onRideCancelled, onRideRequest } from '@/ride/rideEvents';
import { followRideStores } from '@/ride/rideNavigation';
import { resetRideFlow, showRideFlow, type RideFlow } from '@/ride/ridePush';
import { useAuthStore } from '@/stores/useAuthStore';

let shownFlow: RideFlow = 'deciding';

/**
 * The ride engine for the life of the root: the realtime events, the ring rule, the navigation
 * that follows the stores, and the reads that make the phone agree with the service after every
 * (re)connection and return to the foreground while the driver app shows.
 */
function startRideEngine(): () => void {
  followRequestOverLockScreen();
  const ringRule = installBackgroundRing();
  let connected = socketClient.getState() === 'connected';
  const agree = () => {
    if (shownFlow === 'driverApp') void agreeWithService();
  };
  const offs = [
    () => ringRule.remove(),
    followRideStores(),
    socketClient.on(RealtimeEvent.RIDE_REQUEST, onRideRequest),
    socketClient.on(RealtimeEvent.RIDE_ASSIGNED, onRideAssigned),
    socketClient.on(RealtimeEvent.RIDE_CANCELLED, onRideCancelled),
    socketClient.on(RealtimeEvent.PASSENGER_MESSAGE, onPassengerMessage),
    socketClient.subscribeState(() => {
      const now = socketClient.getState() === 'connected';
      if (now && !connected) agree();
      connected = now;
    }),
    (() => {
      const sub = onForeground(agree);
      return () => sub.remove();
    })(),
    // a signed-out driver's "AVAILABLE" must not reach the service after the sign-out
    useAuthStore.subscribe((s) => {
      if (!s.isAuthenticated) stopAvailableRetry();
    }),
  ];
  return () => {
    offs.forEach((off) => off());
    resetRideFlow();
    shownFlow = 'deciding';
  };
}

/** Runs the engine while the caller is shown; `flow` says what the root shows right now. */
export function useRideEngine(flow: RideFlow): void {
  useEffect(() => startRideEngine(), []);
  useEffect(() => {
    shownFlow = flow;
    showRideFlow(flow);
  }, [flow]);
}
