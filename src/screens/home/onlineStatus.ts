import { updateDriverStatus } from '@/api/rides';
import { secureStorage } from '@/api/secureStorage';
import { socketClient } from '@/realtime/socketClient';
import { bestEffort } from '@/screens/ride/bestEffort';
import { startDriverLocationTracking, stopDriverLocationTracking } from '@/services/locationTask';
import { useDriverStore } from '@/stores/useDriverStore';

/** Opens the realtime connection with the token stored right now, when there is one. */
export async function connectWithStoredSession(): Promise<void> {
  const session = await secureStorage.getSession();
  if (session?.accessToken) socketClient.connect(session.accessToken);
}

/**
 * Service first, then connection and tracking, then the stores: a failure anywhere before the
 * stores leaves them as they were.
 */
export async function changeOnline(goingOnline: boolean): Promise<void> {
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
}
