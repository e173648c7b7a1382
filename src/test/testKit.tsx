// Shared by the ride screen tests: the real navigator, fixtures and the realtime fake's handle.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEY } from '@/api/secureStorage';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { socketClient, type ConnectionState } from '@/realtime/socketClient';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { useRideEngine } from '@/ride/rideEngine';
import { followRideStoresNow, rideNavigation, type AppRoute } from '@/ride/rideNavigation';
import { AppNavigator } from '@/screens/AppNavigator';
import { safeAreaMetrics } from '@/test/safeArea';

/** A signed-in driver's stored session, as start-up leaves it. */
export function storeSession(accessToken = 'a1') {
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken, refreshToken: 'r1' }));
}

/** The driver app as the root shows it: the ride engine and the real navigator. */
function DriverApp({ openRide }: { openRide: boolean }) {
  useRideEngine('driverApp');
  return (
    <NavigationContainer ref={rideNavigation} onReady={() => followRideStoresNow(openRide)}>
      <AppNavigator />
    </NavigationContainer>
  );
}

/**
 * The driver app in its real navigator; `route()` and `stack()` tell where the driver is. At
 * "ActiveRide" a ride stored before opens its screen over home, as at start-up.
 */
export function renderApp(initialRoute: 'Home' | 'ActiveRide' = 'Home') {
  const navigation = rideNavigation;
  const utils = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <DriverApp openRide={initialRoute === 'ActiveRide'} />
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    navigation,
    route: () => navigation.getCurrentRoute()?.name,
    stack: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}

/** The driver app with one more screen opened over home, as the driver's tap would. */
export async function openScreen(route: AppRoute) {
  const app = renderApp();
  await settle();
  act(() => app.navigation.navigate(route));
  await settle();
  return app;
}

/** Lets pending replies and the work chained on them run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

export { deferred } from '@/test/deferred';
export { driverFixture, rideFixture } from '@/test/fixtures';

/**
 * The realtime connection's fake (installed for every test) with its calls watched: events and
 * states reach the app inside `act`.
 */
export function realtimeDouble() {
  const spies = {
    connect: jest.spyOn(socketClient, 'connect'),
    disconnect: jest.spyOn(socketClient, 'disconnect'),
    emit: jest.spyOn(socketClient, 'emit'),
  };
  return {
    ...spies,
    /** Delivers an event to every handler registered for it, as the service would. */
    deliver(event: string, payload?: unknown) {
      act(() => socketClientFake.deliver(event, payload));
    },
    setState(state: ConnectionState) {
      act(() => socketClientFake.setState(state));
    },
    restore() {
      Object.values(spies).forEach((s) => s.mockRestore());
    },
  };
}
