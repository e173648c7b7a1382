// The phone agrees with the service: a cancellation during the accept, a ride dropped while the
// connection was down or the service restarted, and the driver's last choice of status.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import type { Ride, RideStatus } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const STATS = { 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const cancelledAlerts = () => dialogsFake.shown.filter((d) => d.title === 'Corrida cancelada');

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  realtime.restore();
  service?.restore();
  jest.restoreAllMocks();
});

/** An available driver taps "Aceitar" on request r1; the service answers the accept with `accept`. */
async function acceptTapped(accept: RouteReply) {
  service = mockService({ ...STATS, 'PATCH /rides/r1/accept': accept });
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
  const app = renderApp();
  await settle();
  realtime.deliver('ride:request', { ride: rideFixture() });
  await settle();
  press('Aceitar');
  await settle();
  return app;
}

describe('a cancellation during the accept', () => {
  test.each([
    ['naming the request', { rideId: 'r1', cancelledBy: 'passenger' }],
    ['naming no ride', {}],
  ])('%s wins over the late reply: no ride, no hand-off, one alert, available', async (_case, payload) => {
    const reply = deferred();
    const app = await acceptTapped(() => reply.promise);
    expect(service.callsTo('PATCH /rides/r1/accept')).toHaveLength(1);

    realtime.deliver('ride:cancelled', payload);
    await settle();
    reply.resolve({});
    await settle();

    expect(useRideStore.getState()).toMatchObject({ activeRide: null, incomingRide: null });
    expect(app.stack()).toEqual(['Home']);
    expect(linkingFake.opened).toEqual([]);
    expect(cancelledAlerts()).toEqual([
      expect.objectContaining({ message: 'O passageiro cancelou a corrida.' }),
    ]);
    expect(realtime.emit).not.toHaveBeenCalledWith('driver:status', expect.objectContaining({ status: 'ON_RIDE' }));
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
  });

  it('after a lost reply, a cancellation naming no ride takes the request off the screen too', async () => {
    const app = await acceptTapped(() => Promise.reject(networkError()));
    expect(useRideStore.getState().incomingRide).not.toBeNull();

    realtime.deliver('ride:cancelled', {});
    await settle();

    expect(useRideStore.getState()).toMatchObject({ activeRide: null, incomingRide: null });
    expect(app.stack()).toEqual(['Home']);
    expect(cancelledAlerts()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Aceitar' })).toBeNull();
  });
});

/** The ride screen of r1, with the service answering the two reads as `held` says. */
async function onRide(status: RideStatus, routes: Record<string, RouteReply>) {
  service = mockService({ ...STATS, 'PATCH /drivers/me/status': () => ({}), ...routes });
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
  useDriverStore.getState().setOnline(false);
  useRideStore.getState().setActiveRide(rideFixture({ status }));
  const app = renderApp('ActiveRide');
  await settle();
  return app;
}

const reconnect = () => {
  realtime.setState('disconnected');
  realtime.setState('connected');
};
const foreground = () => {
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
};

describe('after a gap the phone reads what the service holds', () => {
  const held = (ride: Partial<Ride> | null, driverStatus = 'AVAILABLE') => ({
    'GET /drivers/me': () => driverFixture({ driverStatus: driverStatus as never }),
    'GET /drivers/me/active-ride': () => (ride ? { ride: rideFixture(ride) } : {}),
  });

  test.each([
    ['a reconnection', 'no ride', reconnect, null],
    ['a reconnection', 'another ride', reconnect, { id: 'r2', status: 'ACCEPTED' }],
    ['a return to the foreground', 'a cancelled ride', foreground, { status: 'CANCELLED' }],
    ['a return to the foreground', 'no ride', foreground, null],
  ] as const)('%s with %s held clears the ride with the alert, at home', async (_gap, _held, gap, ride) => {
    const app = await onRide('IN_PROGRESS', held(ride as Partial<Ride> | null));
    expect(app.route()).toBe('ActiveRide');
    gap();
    await settle();

    expect(service.callsTo('GET /drivers/me')).toHaveLength(1);
    expect(service.callsTo('GET /drivers/me/active-ride')).toHaveLength(1);
    if (ride && 'id' in ride) {
      // the service's ride is the one the driver now carries
      expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r2' });
      expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    } else {
      expect(useRideStore.getState().activeRide).toBeNull();
      expect(app.stack()).toEqual(['Home']);
      expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    }
    expect(cancelledAlerts()).toHaveLength(1);
  });

  it('a ride assigned while the phone was away opens as at start-up', async () => {
    service = mockService({ ...STATS, ...held({ id: 'r5', status: 'ACCEPTED' }, 'ON_RIDE') });
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
    const app = renderApp();
    await settle();
    reconnect();
    await settle();
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r5', status: 'ACCEPTED' });
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(useDriverStore.getState().driver?.driverStatus).toBe('ON_RIDE');
    expect(cancelledAlerts()).toHaveLength(0);
  });

  test.each([
    ['the driver read fails', { 'GET /drivers/me': () => Promise.reject(networkError()) }],
    ['the ride read fails', { 'GET /drivers/me': () => driverFixture(), 'GET /drivers/me/active-ride': () => Promise.reject(networkError()) }],
  ])('nothing changes when %s', async (_case, routes) => {
    const app = await onRide('ACCEPTED', routes);
    reconnect();
    foreground();
    await settle();
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1' });
    expect(app.route()).toBe('ActiveRide');
    expect(dialogsFake.shown).toHaveLength(0);
  });

  test.each([
    ['OFFLINE', false, 1],
    ['AVAILABLE', true, 0],
  ] as const)('an online driver the service holds %s shows that, connected only when online', async (status, online, closes) => {
    service = mockService({ ...STATS, ...held(null, status) });
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
    renderApp();
    await settle();
    reconnect();
    await settle();
    expect(useDriverStore.getState()).toMatchObject({ isOnline: online, driver: { driverStatus: status } });
    expect(realtime.disconnect).toHaveBeenCalledTimes(closes);
    expect(screen.getByRole('switch', { name: online ? 'Online' : 'Offline' })).toBeTruthy();
  });

  it('the ride the service still holds stays, and its status follows the service', async () => {
    const app = await onRide('ACCEPTED', held({ status: 'DRIVER_ARRIVING' }, 'ON_RIDE'));
    reconnect();
    await settle();
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1', status: 'DRIVER_ARRIVING' });
    expect(app.route()).toBe('ActiveRide');
    expect(dialogsFake.shown).toHaveLength(0);
  });
});

describe('a status call on a ride the service no longer has', () => {
  test.each([
    ['a 404', serviceError(404, { error: { code: 'ride_not_found', message: 'Corrida não encontrada.' } })],
    ['a conflict naming a final status', serviceError(409, { error: { code: 'ride_not_active', message: 'Esta corrida não está em andamento.' } })],
  ])('%s ends the ride on the phone instead of the error', async (_case, refusal) => {
    const app = await onRide('IN_PROGRESS', {
      'PATCH /rides/r1/status': () => Promise.reject(refusal),
      'GET /drivers/me': () => driverFixture({ driverStatus: 'AVAILABLE' }),
      'GET /drivers/me/active-ride': () => ({}),
    });
    press('Finalizar corrida');
    await settle();
    expect(dialogsFake.shown.filter((d) => d.title === 'Erro')).toHaveLength(0);
    expect(cancelledAlerts()).toHaveLength(1);
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(app.stack()).toEqual(['Home']);
  });

  it('another refusal still shows the error and keeps the ride', async () => {
    const app = await onRide('IN_PROGRESS', { 'PATCH /rides/r1/status': () => Promise.reject(networkError()) });
    press('Finalizar corrida');
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível atualizar o status.' });
    expect(app.route()).toBe('ActiveRide');
  });
});

describe('the driver\'s last choice of status wins over the background "AVAILABLE"', () => {
  const statusBodies = () => service.callsTo('PATCH /drivers/me/status').map((c) => (c.body as { status: string }).status);

  const waitReal = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  async function endWithStatusFailing(retry: () => Promise<unknown>) {
    let calls = 0;
    const app = await onRide('IN_PROGRESS', {
      'PATCH /rides/r1/status': () => ({}),
      'PATCH /drivers/me/status': (body) => {
        calls += 1;
        if ((body as { status: string }).status === 'OFFLINE') return {};
        return calls === 1 ? Promise.reject(networkError()) : retry();
      },
    });
    press('Finalizar corrida');
    await settle();
    expect(app.stack()).toEqual(['Home']);
    // the phone shows the driver online (the service took the end of the ride)
    act(() => useDriverStore.getState().setOnline(true));
    return app;
  }

  it('"Offline" during the retry in flight is sent again after it', async () => {
    const held = deferred();
    await endWithStatusFailing(() => held.promise);
    await waitReal(1100);
    await settle();
    expect(statusBodies()).toEqual(['AVAILABLE', 'AVAILABLE']);

    fireEvent.press(screen.getByRole('switch', { name: 'Online' }));
    await settle();
    held.resolve({});
    await settle();
    expect(statusBodies()).toEqual(['AVAILABLE', 'AVAILABLE', 'OFFLINE', 'OFFLINE']);
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'OFFLINE' } });
    expect(realtime.emit).not.toHaveBeenCalledWith('driver:status', { status: 'AVAILABLE' });
  });

  it('"Offline" between tries ends the retry', async () => {
    await endWithStatusFailing(() => Promise.reject(networkError()));
    fireEvent.press(screen.getByRole('switch', { name: 'Online' }));
    await settle();
    // the first try would have gone after 1 s
    await waitReal(1500);
    await settle();
    expect(statusBodies()).toEqual(['AVAILABLE', 'OFFLINE']);
  });
});
