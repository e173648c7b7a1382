import { updateDriverStatus } from '@/api/rides';
import { secureStorage } from '@/api/secureStorage';
import { socketClient } from '@/realtime/socketClient';
import { bestEffort } from '@/ride/bestEffort';
import { stopAvailableRetry } from '@/ride/rideEnd';
import { startDriverLocationTracking, stopDriverLocationTracking } from '@/services/locationTask';
import { useDriverStore } from '@/stores/useDriverStore';

/** Opens the realtime connection with the token stored right now, when there is one. */
export async function connectWithStoredSession(): Promise<void> {
  const session = await secureStorage.getSession();
  if (session?.accessToken) socketClient.connect(session.accessToken);
}

/**
 * Service first, then connection and tracking, then the stores: a failure anywhere before the
 * stores leaves them as they were. Going offline overrules the background "AVAILABLE" of an
 * ended ride: its tries stop, and one still on its way is followed by "OFFLINE" again.
 */
export async function changeOnline(goingOnline: boolean): Promise<void> {
  const overruled = goingOnline ? null : stopAvailableRetry();
  await updateDriverStatus(goingOnline ? 'AVAILABLE' : 'OFFLINE');
  if (goingOnline) {
    await connectWithStoredSession();
    void startDriverLocationTracking();
  } else {
    socketClient.disconnect();
    bestEffort(stopDriverLocationTracking);
  }
  // isOnline follows the status
  useDriverStore.getState().setStatus(goingOnline ? 'AVAILABLE' : 'OFFLINE');
  if (overruled) {
    void overruled.then(() => {
      if (!useDriverStore.getState().isOnline) return updateDriverStatus('OFFLINE');
      return undefined;
    }).catch(() => undefined);
  }
}
