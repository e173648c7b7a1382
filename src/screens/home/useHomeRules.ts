import { useEffect } from 'react';

import { useSocketState } from '@/realtime/useSocketState';
import { connectWithStoredSession } from '@/screens/home/onlineStatus';
import { useDriverStore } from '@/stores/useDriverStore';

/** Online but "disconnected" (not "connecting"): open the connection again. */
export function useReconnectionRule(): void {
  const isOnline = useDriverStore((s) => s.isOnline);
  const connection = useSocketState();
  useEffect(() => {
    if (isOnline && connection === 'disconnected') connectWithStoredSession().catch(() => undefined);
  }, [isOnline, connection]);
}
