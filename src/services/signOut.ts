import { secureStorage } from '@/api/secureStorage';
import { onSessionRefused } from '@/api/sessionRefusals';
import { logoutSession } from '@/api/tokenRefresh';
import { uploadManager } from '@/api/uploadManager';
import { socketClient } from '@/realtime/socketClient';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

import { stopDriverLocationTracking } from './locationTask';
import { rideAlertService } from './rideAlertService';

/**
 * The one sign-out of the app: closes the realtime connection, stops position reports (a
 * signed-out phone must not keep reporting where the driver is), stops running uploads, deletes the stored session,
 * then clears the driver, the ride (with its chat) and the session in the stores, so the root
 * shows the sign-in flow and the next driver on this phone sees nothing of this one.
 * The registration store and the navigation preference are kept. The service is told to end the
 * session too, without waiting for it: no reply, a failure or an old service never hold the
 * driver here. `expired`: the service refused the session (the sign-in screen says so; there is
 * nothing left to end there).
 */
export async function signOut(options: { expired?: boolean } = {}): Promise<void> {
  const expired = options.expired === true;
  // Read before anything is deleted; the call itself is not waited for.
  const refreshToken = expired ? undefined : await storedRefreshToken();
  if (refreshToken) void logoutSession(refreshToken);
  const steps: (() => unknown)[] = [
    // Offline first: the home screen's reconnection rule must not reopen the connection while
    // the session is being deleted.
    () => useDriverStore.getState().setOnline(false),
    () => socketClient.disconnect(),
    // A request still ringing would have no screen left to answer or silence it.
    () => rideAlertService.stop(),
    () => useRideStore.getState().clearIncomingRide(),
    stopDriverLocationTracking,
    // An upload of this driver must neither finish in the next one's session nor refresh a store.
    () => uploadManager.cancel(),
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
  useRideStore.getState().clearFinishedRide();
  useDriverStore.getState().clearDriver();
  useAuthStore.getState().clearSession(expired);
}

async function storedRefreshToken(): Promise<string | undefined> {
  try {
    const token = (await secureStorage.getSession())?.refreshToken;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A session the service refused signs the driver out at once: every screen would only fail from
 * here on. A ride in progress stays with the service; the next sign-in picks it up again.
 */
export function watchSessionRefusals(): () => void {
  let ending: Promise<void> | null = null;
  return onSessionRefused(() => {
    ending ??= signOut({ expired: true })
      .catch(() => undefined)
      .finally(() => {
        ending = null;
      });
  });
}
