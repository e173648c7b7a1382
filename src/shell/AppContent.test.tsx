import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { secureStorage } from '@/api/secureStorage';
import { reportSessionRefused } from '@/api/sessionRefusals';
import { devHostFake } from '@/platform/devHost.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { pushFake } from '@/platform/push.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { rideAlertService } from '@/services/rideAlertService';
import type { Driver } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { useRideStore } from '@/stores/useRideStore';
import { deferred, realtimeDouble } from '@/test/testKit';
import { safeAreaMetrics } from '@/test/safeArea';
import { mockService } from '@/test/serviceDouble';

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
  // the home's figures, once the driver app shows
  mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
  renderRoot();
  await screen.findByText('Entrar na conta');
  // signed out: nothing could answer or silence the ring
  act(() => deliver(request));
  expect(useRideStore.getState().incomingRide).toBeNull();
  expect(alertStart).not.toHaveBeenCalled();

  // only while the root shows the driver app
  act(() => {
    useDriverStore.getState().setDriver({ fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', driverStatus: 'OFFLINE' } as Driver);
    useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' });
  });
  act(() => deliver({ type: 'PROMO', ride: request.ride }));
  expect(useRideStore.getState().incomingRide).toBeNull();
  act(() => deliver(request));
  expect(useRideStore.getState().incomingRide).toEqual(request);
  expect(alertStart).toHaveBeenCalledTimes(1);
  // the driver app is still fetching its screens and figures: leave before they land
  screen.unmount();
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
  ['a pending driver', { status: 'pending_review' }, false, 'Cadastro em análise'],
  ['a rejected driver', { status: 'rejected' }, false, 'Cadastro reprovado'],
  ['a rejected driver correcting', { status: 'rejected' }, true, 'Revisão'],
  ['a draft driver', { status: 'draft' }, false, 'Revisão'],
])('the root follows the stores to the flow of %s', async (_n, fields, editing, shown) => {
  const personal = { fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', phoneVerified: false };
  mockService({ 'GET /drivers/registration/me': () => ({ personal, documents: [] }) });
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

it('signing in again after a session that resumed a ride opens at home', async () => {
  const driver = { fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', driverStatus: 'ON_RIDE' };
  const ride = { id: 'r1', status: 'IN_PROGRESS', origin: 'A', destination: 'B', passengerName: 'Bia' };
  const realtime = realtimeDouble();
  const service = mockService({
    'GET /drivers/me': () => driver,
    'GET /drivers/me/active-ride': () => ({ ride }),
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
  });
  await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
  const root = renderRoot();
  expect(await screen.findByText('Em andamento')).toBeTruthy();

  // the ride ends, then the session is lost and the driver signs in again
  act(() => {
    useRideStore.getState().clearActiveRide();
    useAuthStore.getState().clearSession();
  });
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  act(() => {
    useDriverStore.getState().setDriver({ ...driver, driverStatus: 'OFFLINE' } as Driver);
    useAuthStore.getState().setSession({ accessToken: 'a2', refreshToken: 'r2' });
  });
  expect(await screen.findByLabelText('Offline')).toBeTruthy();
  expect(screen.queryByText('Em andamento')).toBeNull();
  root.unmount();
  service.restore();
  realtime.restore();
});

const EXPIRED = 'Sua sessão expirou. Entre novamente.';

async function signedInDraft() {
  const personal = { fullName: 'Ana Souza', email: 'a@x', phone: '1', cpf: '2', phoneVerified: false };
  const service = mockService({ 'GET /drivers/registration/me': () => ({ personal, documents: [] }) });
  renderRoot();
  await screen.findByText('Entrar na conta');
  await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
  act(() => {
    useOnboardingStore.getState().setResumeRoute('Address');
    useDriverStore.getState().setDriver({ fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'draft' } as Driver);
    useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' });
  });
  expect(await screen.findByText('Etapa 2 de 10')).toBeTruthy();
  return service;
}

it('a session the service refused signs out at once, and the sign-in screen says why', async () => {
  const driver = { fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', driverStatus: 'OFFLINE' };
  const service = mockService({
    'GET /drivers/me': () => driver,
    'GET /drivers/me/rides/stats': () => ({ todayCount: 3, todayTotalCents: 4500 }),
  });
  await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
  renderRoot();
  expect(await screen.findByLabelText('Offline')).toBeTruthy();

  await act(async () => reportSessionRefused());
  expect(await screen.findByText(EXPIRED)).toBeTruthy();
  expect(screen.getByText('Entrar na conta')).toBeTruthy();
  expect(useDriverStore.getState().driver).toBeNull();
  expect(await secureStorage.getSession()).toBeNull();
  service.restore();
});

it('the wizard can be left from its header: the sign-out question, then the sign-in screen', async () => {
  const service = await signedInDraft();
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  expect(dialogsFake.last()).toMatchObject({ title: 'Sair da conta', message: 'Deseja encerrar a sessão?' });
  act(() => dialogsFake.press('Cancelar'));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await act(async () => dialogsFake.press('Sair'));
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  // an ordinary sign-out is no expiry
  expect(screen.queryByText(EXPIRED)).toBeNull();
  expect(await secureStorage.getSession()).toBeNull();
  service.restore();
});

it('a visitor in the wizard has no session to leave: no "Sair" there', async () => {
  renderRoot();
  fireEvent.press(await screen.findByRole('link', { name: 'Não tem conta? Cadastre-se' }));
  expect(await screen.findByText('Etapa 1 de 10')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
});

describe('ride pushes follow the flow the root shows', () => {
  const approved = { fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', driverStatus: 'OFFLINE' };
  const stats = { 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) };

  test.each([
    ['tapped', (data: unknown) => pushFake.tap(data)],
    ['received', (data: unknown) => void pushFake.receive(data)],
  ])('a push %s on the status screen is dropped and rings nothing', async (_n, deliver) => {
    const service = mockService({ ...stats, 'GET /drivers/me': () => ({ ...approved, status: 'suspended', rejectionReason: 'x' }) });
    await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
    renderRoot();
    expect(await screen.findByText('Conta suspensa')).toBeTruthy();
    act(() => deliver(request));
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(alertStart).not.toHaveBeenCalled();
    service.restore();
  });

  it('a ringing request stops when the root leaves the driver app', async () => {
    const stop = jest.spyOn(rideAlertService, 'stop');
    const service = mockService({ ...stats, 'GET /drivers/me': () => approved });
    await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
    renderRoot();
    expect(await screen.findByLabelText('Offline')).toBeTruthy();
    act(() => pushFake.tap(request));
    expect(useRideStore.getState().incomingRide).toEqual(request);
    stop.mockClear();
    act(() => useDriverStore.getState().updateDriver({ status: 'suspended' }));
    await act(async () => undefined);
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(stop).toHaveBeenCalled();
    service.restore();
  });

  it('a push received before start-up has read the session is handled once the driver app shows', async () => {
    const driverRead = deferred();
    const service = mockService({ ...stats, 'GET /drivers/me': () => driverRead.promise });
    await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
    renderRoot();
    // the listeners are there before start-up has read the stored session
    for (let i = 0; i < 10 && pushFake.listenerCount() < 2; i++) await Promise.resolve();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    act(() => void pushFake.receive(request));
    await act(async () => driverRead.resolve(approved));
    expect(await screen.findByText('Nova corrida')).toBeTruthy();
    expect(useRideStore.getState().incomingRide).toEqual(request);
    expect(alertStart).toHaveBeenCalled();
    service.restore();
  });
});

describe('a store that answers at once (the browser)', () => {
  const approved = { fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', status: 'approved', driverStatus: 'OFFLINE' };
  beforeEach(() => secureStoreFake.peekable(true));

  it('with nothing stored draws the sign-in in its first render and never the splash', async () => {
    const service = mockService({});
    renderRoot();
    expect(screen.getByText('Entrar na conta')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // start-up runs all the same (the preferences), and the screen stays as it was
    for (let i = 0; i < 20 && pushFake.listenerCount() < 2; i++) await act(async () => undefined);
    expect(pushFake.listenerCount()).toBe(2);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('Entrar na conta')).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });

  it('with a session stored shows the splash until start-up has restored it', async () => {
    const driverRead = deferred();
    const service = mockService({
      'GET /drivers/me': () => driverRead.promise,
      'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    });
    await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
    renderRoot();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Entrar na conta')).toBeNull();
    await act(async () => driverRead.resolve(approved));
    expect(await screen.findByLabelText('Offline')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    service.restore();
  });

  it('keeps what the visitor typed on the first sign-in screen while the rest of the app arrives', async () => {
    renderRoot();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@x.test');
    for (let i = 0; i < 20 && pushFake.listenerCount() < 2; i++) await act(async () => undefined);
    expect(pushFake.listenerCount()).toBe(2);
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.test');
  });

  it('signs in from the first sign-in screen and signs out back to it', async () => {
    const service = mockService({
      'POST /auth/login': () => ({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 }),
      'GET /drivers/me': () => approved,
      'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    });
    renderRoot();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'a@x');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'p');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByLabelText('Offline')).toBeTruthy();
    expect(service.callsTo('POST /auth/login')).toHaveLength(1);

    await act(async () => reportSessionRefused());
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.getByText('Entrar na conta')).toBeTruthy();
    service.restore();
  });
});
