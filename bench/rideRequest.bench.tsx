// Run by `npm run bench:ride-request`: counts React commits and prints them; asserts nothing.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RealtimeEvent } from '@/realtime/socketClient';
import { useRideEngine } from '@/ride/rideEngine';
import { followRideStoresNow, rideNavigation } from '@/ride/rideNavigation';
import { AppNavigator } from '@/screens/AppNavigator';
import { driverFixture, realtimeDouble, rideFixture } from '@/test/testKit';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService } from '@/test/serviceDouble';
import { safeAreaMetrics } from '@/test/safeArea';

const counts = { app: 0, home: 0 };

jest.mock('@/screens/home/HomeScreen', () => {
  const actual = jest.requireActual('@/screens/home/HomeScreen');
  const { Profiler: CountingProfiler } = jest.requireActual('react');
  function CountedHomeScreen(props: ComponentProps<typeof actual.HomeScreen>) {
    return (
      <CountingProfiler id="home" onRender={() => (counts.home += 1)}>
        <actual.HomeScreen {...props} />
      </CountingProfiler>
    );
  }
  return { ...actual, HomeScreen: CountedHomeScreen };
});

// The driver app as the root shows it: the ride engine routes the events, navigation follows the stores.
function DriverApp() {
  useRideEngine('driverApp');
  return (
    <NavigationContainer ref={rideNavigation} onReady={() => followRideStoresNow()}>
      <AppNavigator />
    </NavigationContainer>
  );
}

test('render counts for a ride request', async () => {
  const service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 2, todayTotalCents: 4590 }),
    'PATCH /drivers/me/status': () => ({}),
  });
  const realtime = realtimeDouble();
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
  useDriverStore.getState().setOnline(true);
  realtime.setState('connected');

  const tree = render(
    <Profiler id="app" onRender={() => (counts.app += 1)}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <DriverApp />
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(async () => undefined);
  await tree.findByText('Você está online');
  await act(async () => undefined);

  const appBefore = counts.app;
  realtime.deliver(RealtimeEvent.RIDE_REQUEST, { ride: rideFixture({ id: 'bench-1' }) });
  await tree.findByTestId('incoming-fare');
  const requestCommits = counts.app - appBefore;

  // Ten updates the home screen does not show: chat messages and an e-mail change.
  await act(async () => undefined);
  const homeBefore = counts.home;
  await act(async () => {
    for (let i = 0; i < 5; i++) useRideStore.getState().addChatMessage(`mensagem ${i}`, 'passenger');
    for (let i = 0; i < 5; i++) useDriverStore.getState().updateDriver({ email: `bench${i}@example.com` });
  });
  const homeRerenders = counts.home - homeBefore;

  console.log(
    `commits from a ride request until the incoming screen shows: ${requestCommits}\n` +
      `HomeScreen re-renders for 10 unrelated store updates: ${homeRerenders}`,
  );
  realtime.restore();
  service.restore();
});
