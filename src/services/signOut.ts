import { secureStorage } from '@/api/secureStorage';
import { socketClient } from '@/realtime/socketClient';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

import { stopDriverLocationTracking } from './locationTask';
import { rideAlertService } from './rideAlertService';

/**
 * The one sign-out of the app: closes the realtime connection, stops position reports (a
 * signed-out phone must not keep reporting where the driver is), deletes the stored session,
 * then clears the driver, the ride (with its chat) and the session in the stores, so the root
 * shows the sign-in flow and the next driver on this phone sees nothing of this one.
 * The registration store and the navigation preference are kept. Nothing is sent to the service.
 */
export async function signOut(): Promise<void> {
  const steps: (() => unknown)[] = [
    // Offline first: the home screen's reconnection rule must not reopen the connection while
    // the session is being deleted.
    () => useDriverStore.getState().setOnline(false),
    () => socketClient.disconnect(),
    // A request still ringing would have no screen left to answer or silence it.
    () => rideAlertService.stop(),
    () => useRideStore.getState().clearIncomingRide(),
    stopDriverLocationTracking,
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // one failing step must not keep the others, or the session, from going
    }
  }
  // A session that cannot be deleted rejects here and leaves the driver signed in.
  await secureStorage.clearSession();
  useRideStore.getState().clearActiveRide();
  useDriverStore.getState().clearDriver();
  useAuthStore.getState().clearSession();
}
