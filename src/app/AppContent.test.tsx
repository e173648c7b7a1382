import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devHostFake } from '@/platform/devHost.fake';
import { pushFake } from '@/platform/push.fake';
import { rideAlertService } from '@/services/rideAlertService';
import type { Driver } from '@/stores/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { useRideStore } from '@/stores/useRideStore';
import { safeAreaMetrics } from '@/test/safeArea';

import { AppContent } from './AppContent';

const request = { type: 'RIDE_REQUEST', ride: { id: 7, origin: 'A', destination: 'B', fareFormatted: 'R$ 9,00' } };

function renderRoot() {
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppContent />
    </SafeAreaProvider>,
  );
}

let alertStart: jest.SpyInstance;
beforeEach(() => {
  alertStart = jest.spyOn(rideAlertService, 'start').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows sign-in after a start without a session', async () => {
  renderRoot();
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
});

test.each([
  ['tapped', (data: unknown) => pushFake.tap(data)],
  ['received in the foreground', (data: unknown) => void pushFake.receive(data)],
])('a ride notification %s rings for a signed-in driver; any other is ignored', async (_n, deliver) => {
  renderRoot();
  await screen.findByText('Entrar na conta');
  // signed out: nothing could answer or silence the ring
  act(() => deliver(request));
  expect(useRideStore.getState().incomingRide).toBeNull();
  expect(alertStart).not.toHaveBeenCalled();

  act(() => useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' }));
  act(() => deliver({ type: 'PROMO', ride: request.ride }));
  expect(useRideStore.getState().incomingRide).toBeNull();
  act(() => deliver(request));
  expect(useRideStore.getState().incomingRide).toEqual(request);
  expect(alertStart).toHaveBeenCalledTimes(1);
});

it('removes its listeners when it goes away, and attaches none in the development host', async () => {
  const first = renderRoot();
  await screen.findByText('Entrar na conta');
  expect(pushFake.listenerCount()).toBe(2);
  first.unmount();
  expect(pushFake.listenerCount()).toBe(0);

  devHostFake.set(true);
  renderRoot();
  await screen.findByText('Entrar na conta');
  expect(pushFake.listenerCount()).toBe(0);
});

test.each<[string, Partial<Driver>, boolean, string]>([
  ['a pending driver', { status: 'pending_review' }, false, 'RegistrationStatus'],
  ['a rejected driver', { status: 'rejected' }, false, 'RegistrationStatus'],
  ['a rejected driver correcting', { status: 'rejected' }, true, 'Review'],
  ['a draft driver', { status: 'draft' }, false, 'Review'],
])('the root follows the stores to the flow of %s', async (_n, fields, editing, shown) => {
  renderRoot();
  await screen.findByText('Entrar na conta');
  act(() => {
    useOnboardingStore.getState().setResumeRoute('Review');
    useOnboardingStore.getState().setEditingRejected(editing);
    useDriverStore.getState().setDriver({ fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', ...fields });
    useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' });
  });
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText('Entrar na conta')).toBeNull();
});
