import { fetchDriver } from '@/api/driver';
import { httpClient } from '@/api/httpClient';
import { secureStorage } from '@/api/secureStorage';
import { computeResumeRoute } from '@/onboarding/resumeRoute';
import { push } from '@/platform/push';
import { devHost } from '@/platform/devHost';
import { socketClient } from '@/realtime/socketClient';
import { handleRideNotification } from '@/ride/ridePush';
import { startSessionServices } from '@/services/sessionServices';
import { signOut } from '@/services/signOut';
import { isRide } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';

export type AppInitialRoute = 'Home' | 'ActiveRide';

/** Loads the registration and moves the wizard to the step to resume; failures keep the route. */
export async function resumeRegistration(): Promise<void> {
  try {
    const state = await useOnboardingStore.getState().refresh();
    useOnboardingStore.getState().setResumeRoute(computeResumeRoute(state));
  } catch {
    // the wizard opens at the route it already holds
  }
}

async function restoreActiveRide(): Promise<AppInitialRoute> {
  try {
    const reply = await httpClient.get<{ ride?: unknown } | null>('/drivers/me/active-ride');
    if (reply && typeof reply === 'object' && isRide(reply.ride)) {
      useRideStore.getState().setActiveRide(reply.ride);
      return 'ActiveRide';
    }
  } catch {
    // the driver app opens at home
  }
  return 'Home';
}

async function signedInSteps(): Promise<AppInitialRoute> {
  const session = await secureStorage.getSession();
  if (!session) return 'Home';
  useAuthStore.getState().setSession(session);

  const driver = await fetchDriver();
  useDriverStore.getState().setDriver(driver);

  if (driver.status === 'draft') await resumeRegistration();

  if (driver.driverStatus !== 'OFFLINE') {
    const current = await secureStorage.getSession();
    if (current?.accessToken) socketClient.connect(current.accessToken);
  }

  let initialRoute: AppInitialRoute = 'Home';
  if (driver.driverStatus === 'ON_RIDE') initialRoute = await restoreActiveRide();

  if (!devHost.isDevelopmentHost) {
    const opened = await push.getLastResponse();
    if (opened) handleRideNotification(opened.data);
  }

  startSessionServices();
  return initialRoute;
}

/** The start-up sequence; any failure of the session or the driver record signs out. */
export async function runStartup(): Promise<AppInitialRoute> {
  await usePreferencesStore.getState().loadPreferences();
  try {
    return await signedInSteps();
  } catch {
    // The connection may already be open: the shared sign-out closes it as well.
    await signOut().catch(() => useAuthStore.getState().clearSession());
    return 'Home';
  }
}
