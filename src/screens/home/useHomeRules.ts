import { useEffect } from 'react';

import { useSocketState } from '@/realtime/useSocketState';
import { connectWithStoredSession } from '@/screens/home/onlineStatus';
import { navigateTo, type AppNavigation } from '@/screens/navigation';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

/** Opens the incoming ride screen unless it is already the one on top. */
export function openIncomingRide(navigation: AppNavigation): void {
  const state = navigation.getState();
  if (state?.routes[state.index]?.name === 'IncomingRide') return;
  navigateTo(navigation, 'IncomingRide');
}

/** A request in the store, from the realtime event or a push, opens the incoming ride screen. */
export function useIncomingRideRule(navigation: AppNavigation): void {
  const incomingRide = useRideStore((s) => s.incomingRide);
  useEffect(() => {
    if (incomingRide) openIncomingRide(navigation);
  }, [incomingRide, navigation]);
}

/** Online but "disconnected" (not "connecting"): open the connection again. */
export function useReconnectionRule(): void {
  const isOnline = useDriverStore((s) => s.isOnline);
  const connection = useSocketState();
  useEffect(() => {
    if (isOnline && connection === 'disconnected') connectWithStoredSession().catch(() => undefined);
  }, [isOnline, connection]);
}
