import { useEffect } from 'react';

import { useSocketState } from '@/realtime/useSocketState';
import { connectWithStoredSession } from '@/screens/home/onlineStatus';
import { syncRequestScreen, type AppNavigation } from '@/screens/navigation';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

/**
 * The request screen follows the store, whoever changed it (the realtime request, a push, a
 * decline, a withdrawal, the end of a session): shown on top while a request is stored, closed
 * once none is.
 */
export function useIncomingRideRule(navigation: AppNavigation): void {
  const incomingRide = useRideStore((s) => s.incomingRide);
  useEffect(() => {
    syncRequestScreen(navigation);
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
