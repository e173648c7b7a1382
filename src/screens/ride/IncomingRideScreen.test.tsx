import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState.fake';
import type { FakePlayer } from '@/platform/audio.fake';
import { backgroundTaskFake } from '@/platform/backgroundTask.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { location } from '@/platform/location';
import { linkingFake } from '@/platform/linking.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { locationFake, position } from '@/platform/location.fake';
import { lockScreenFake } from '@/platform/lockScreen.fake';
import type { Position } from '@/platform/location.types';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import { rideAlertService } from '@/services/rideAlertService';
import type { Ride } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;
let logged: jest.SpyInstance;

const ACCEPT = 'PATCH /rides/r1/accept';

/** The home screen online, then a request from the realtime connection. */
async function offer(routes: Record<string, RouteReply> = {}, ride: Partial<Ride> = {}) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    [ACCEPT]: () => ({}),
    ...routes,
  });
  const app = renderApp();
  await settle();
  realtime.deliver('ride:request', { ride: rideFixture(ride) });
  await settle();
  return app;
}

const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) {
    act(() => jest.advanceTimersByTime(1000));
  }
  await settle();
};

const accept = () => fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));

beforeEach(() => {
  jest.useFakeTimers();
  realtime = realtimeDouble();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
});

afterEach(() => {
  rideAlertService.stop();
  realtime.restore();
  service?.restore();
  logged.mockRestore();
  jest.useRealTimers();
});

describe('what the request shows', () => {
  it('shows the fare twice, the common category, the first name and one decimal of distance', async () => {
    await offer({}, { distanceKm: 12.25, passengerName: 'Carla Dias Souza' });
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 23,90');
    expect(screen.getAllByText('R$ 23,90')).toHaveLength(2);
    expect(screen.getByText('🚗 Táxi Comum')).toBeTruthy();
    expect(screen.getByText('Carla')).toBeTruthy();
    expect(screen.getByText('12.3 km')).toBeTruthy();
    expect(screen.getByText('12 min')).toBeTruthy();
    expect(screen.getByLabelText('30 segundos')).toBeTruthy();
  });

  it('copes with a ride whose optional members are missing', async () => {
    await offer({}, { category: 'LUXO', passengerName: '', distanceKm: undefined, estimatedMinutes: undefined });
    expect(screen.getByText('✨ Táxi Luxo')).toBeTruthy();
    expect(screen.queryByText('PASSAGEIRO')).toBeNull();
    expect(screen.getByText('— km')).toBeTruthy();
    expect(screen.getByText('— min')).toBeTruthy();
  });
});

describe('countdown and decline', () => {
  it('declines by itself after 30 ticks: sound off, notification gone, request cleared, no call', async () => {
    localNotificationsFake.shown.set('ride-request-fullscreen', { id: 'ride-request-fullscreen' } as never);
    const app = await offer();
    await tick(29);
    expect(screen.getByLabelText('1 segundos')).toBeTruthy();
    expect(app.route()).toBe('IncomingRide');

    await tick(1);
    expect(app.route()).toBe('Home');
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(localNotificationsFake.shown.has('ride-request-fullscreen')).toBe(false);
    expect(service.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
  });

  it('"Recusar" drops the request on the phone only', async () => {
    const app = await offer();
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    await settle();
    expect(app.route()).toBe('Home');
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(service.calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
    expect(realtime.emit).not.toHaveBeenCalled();
  });

  it('a newer request replacing the first gets its own 30 s; the same ride sent again keeps its clock', async () => {
    const app = await offer();
    await tick(18);
    realtime.deliver('ride:request', { ride: rideFixture({ fareFormatted: 'R$ 24,50' }) });
    await settle();
    expect(screen.getByLabelText('12 segundos')).toBeTruthy();

    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 41,00' }) });
    await settle();
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 41,00');
    expect(screen.getByLabelText('30 segundos')).toBeTruthy();
    await tick(29);
    expect(app.route()).toBe('IncomingRide');
    await tick(1);
    expect(app.route()).toBe('Home');
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
  });

  it('a request over a ride that the passenger cancels stays on screen with the seconds it had left', async () => {
    service = mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    const app = renderApp('ActiveRide');
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 31,00' }) });
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide', 'IncomingRide']);
    await tick(20);

    // going home closes the request screen; it is opened again, not started again
    realtime.deliver('ride:cancelled', undefined);
    await settle();
    expect(app.stack()).toEqual(['Home', 'IncomingRide']);
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 31,00');
    expect(screen.getByLabelText('10 segundos')).toBeTruthy();

    await tick(10);
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('accept', () => {
  test.each([
    ['granted', { lat: -23.55052, lng: -46.633308 }],
    ['denied', {}],
  ] as const)('with the location permission %s sends %j and opens the active ride', async (answer, body) => {
    locationFake.setPermissions({ foreground: answer });
    const app = await offer();
    const atAnnouncement: unknown[] = [];
    realtime.emit.mockImplementation(() => atAnnouncement.push(rideAlertService.ringing, useRideStore.getState().activeRide));
    accept();
    await settle();

    expect(service.callsTo(ACCEPT).map((c) => c.body)).toEqual([body]);
    // silenced first, announced before the ride is stored
    expect(atAnnouncement).toEqual([false, null]);
    expect(rideAlertService.ringing).toBe(false);
    expect(realtime.emit).toHaveBeenCalledWith('driver:status', { status: 'ON_RIDE', rideId: 'r1' });
    expect(useRideStore.getState()).toMatchObject({ incomingRide: null, activeRide: { id: 'r1', status: 'ACCEPTED' } });
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    // the driver's pair is left as it was
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    // no preferred app: the driver is asked where to take the pickup address
    expect(dialogsFake.last()).toMatchObject({ title: 'Abrir navegação', message: 'Escolha o aplicativo' });
  });

  it('sends an empty body when locating fails, and hands the pickup to the preferred app', async () => {
    locationFake.setCurrentPosition(new Error('no fix'));
    usePreferencesStore.setState({ navApp: 'waze' });
    await offer();
    accept();
    await settle();
    expect(service.callsTo(ACCEPT).map((c) => c.body)).toEqual([{}]);
    expect(linkingFake.opened).toEqual([`https://waze.com/ul?q=${encodeURIComponent('Rua Augusta, 500')}&navigate=yes`]);
  });

  test.each([
    ['the error body message', () => serviceError(409, { error: { code: 'x', message: 'Corrida expirada' } }), 'Corrida expirada'],
    ['a top-level message', () => serviceError(500, { message: 'Falha interna' }), 'Falha interna'],
    ['a reply without a message', () => serviceError(502, {}), 'Não foi possível aceitar a corrida.'],
    ['a blank message', () => serviceError(500, { error: { code: 'x', message: '  ' } }), 'Não foi possível aceitar a corrida.'],
    ['no reply at all', () => networkError(), 'Sem conexão com o servidor. Verifique sua internet.'],
  ])('a failure with %s shows it and leaves the offer standing', async (_case, failure, message) => {
    const app = await offer({
      [ACCEPT]: () => {
        throw failure();
      },
    });
    accept();
    await settle();

    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message });
    expect(app.route()).toBe('IncomingRide');
    expect(useRideStore.getState().incomingRide).not.toBeNull();
    expect(rideAlertService.ringing).toBe(true);
    expect(screen.getByRole('button', { name: 'Aceitar' })).not.toBeDisabled();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toBe('[ride:accept] failed:');
  });

  it('logs the status and the error body, never the request with its token', async () => {
    await offer({
      [ACCEPT]: () => {
        throw Object.assign(serviceError(409, { error: { code: 'x', message: 'm' } }), {
          config: { headers: { Authorization: 'Bearer a1' } },
        });
      },
    });
    accept();
    await settle();
    expect(logged).toHaveBeenCalledWith('[ride:accept] failed:', 409, { error: { code: 'x', message: 'm' } });
    expect(JSON.stringify(logged.mock.calls)).not.toContain('Bearer');
  });

  it('"ride_not_available": the service message, then the request is dropped and the screen closes', async () => {
    const app = await offer({
      [ACCEPT]: () => {
        throw serviceError(409, { error: { code: 'ride_not_available', message: 'Corrida já aceita por outro motorista' } });
      },
    });
    accept();
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Corrida já aceita por outro motorista' });
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(app.route()).toBe('Home');
  });

  it('starts one accept at a time and keeps "Recusar" usable meanwhile', async () => {
    const reply = deferred();
    const app = await offer({ [ACCEPT]: () => reply.promise });
    accept();
    await settle();
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeDisabled();
    accept();
    await settle();
    expect(service.callsTo(ACCEPT)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    await settle();
    expect(app.route()).toBe('Home');
  });

  it('an accept that succeeds after the offer ran out still wins the ride', async () => {
    const reply = deferred();
    const app = await offer({ [ACCEPT]: () => reply.promise });
    accept();
    await settle();
    expect(service.callsTo(ACCEPT)).toHaveLength(1);
    await tick(30);
    expect(app.route()).toBe('Home');
    expect(useRideStore.getState().incomingRide).toBeNull();

    reply.resolve({});
    await settle();
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1', status: 'ACCEPTED' });
    expect(realtime.emit).toHaveBeenCalledWith('driver:status', { status: 'ON_RIDE', rideId: 'r1' });
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(screen.getByText('Corrida aceita')).toBeTruthy();
  });

  it('a late accept closes the newer request on screen and keeps the ride open after the next one', async () => {
    const reply = deferred();
    const app = await offer({ [ACCEPT]: () => reply.promise });
    accept();
    await settle();
    expect(service.callsTo(ACCEPT)).toHaveLength(1);
    await tick(30);
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 40,00' }) });
    await settle();
    expect(app.route()).toBe('IncomingRide');

    reply.resolve({});
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(useRideStore.getState().incomingRide).toBeNull();

    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r3', fareFormatted: 'R$ 55,00' }) });
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide', 'IncomingRide']);
    expect(screen.getByLabelText('30 segundos')).toBeTruthy();
  });

  it('an accept that fails after "Recusar" shows nothing', async () => {
    const reply = deferred();
    const app = await offer({ [ACCEPT]: () => reply.promise });
    accept();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    reply.reject(serviceError(500, { error: { code: 'x', message: 'falhou' } }));
    await settle();
    expect(dialogsFake.shown).toHaveLength(0);
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(app.stack()).toEqual(['Home']);
  });
});

describe('races around the accept', () => {
  afterEach(() => jest.restoreAllMocks());
  const notAvailable = () =>
    serviceError(409, { error: { code: 'ride_not_available', message: 'Corrida já aceita por outro motorista' } });

  test.each([
    ['"Recusar"', () => fireEvent.press(screen.getByRole('button', { name: 'Recusar' }))],
    ['the end of the countdown', () => tick(30)],
  ])('%s while the position is being fixed wins: no call, no ride, no hand-off', async (_case, decline) => {
    const fix = deferred<Position>();
    jest.spyOn(location, 'getCurrentPosition').mockReturnValueOnce(fix.promise as never);
    const app = await offer();
    accept();
    await settle();
    await decline();
    await settle();
    fix.resolve(position(-23.5, -46.6));
    await settle();

    expect(service.callsTo(ACCEPT)).toHaveLength(0);
    expect(useRideStore.getState()).toMatchObject({ incomingRide: null, activeRide: null });
    expect(realtime.emit).not.toHaveBeenCalled();
    expect(dialogsFake.shown).toHaveLength(0);
    expect(app.stack()).toEqual(['Home']);
    expect(rideAlertService.ringing).toBe(false);
  });

  it('"ride_not_available" reaches the request screen opened again by a cancellation', async () => {
    const reply = deferred();
    service = mockService({
      'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
      'PATCH /rides/r2/accept': () => reply.promise,
    });
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    const app = renderApp('ActiveRide');
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2' }) });
    await settle();
    accept();
    await settle();
    realtime.deliver('ride:cancelled', undefined);
    await settle();
    expect(app.stack()).toEqual(['Home', 'IncomingRide']);

    reply.reject(notAvailable());
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Corrida já aceita por outro motorista' });
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(app.stack()).toEqual(['Home']);
  });

  it('an accept over an open ride screen leaves one ride screen and one message handler', async () => {
    service = mockService({
      'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
      'PATCH /rides/r2/accept': () => ({}),
    });
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    const app = renderApp('ActiveRide');
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 52,00' }) });
    await settle();
    accept();
    await settle();

    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r2', status: 'ACCEPTED' });
    expect(socketClientFake.handlerCount('chat:passenger_message')).toBe(1);
    realtime.deliver('chat:passenger_message', { message: 'Oi' });
    expect(useRideStore.getState().chatMessages).toHaveLength(1);
  });

  test.each([
    ['succeeds', () => undefined],
    ['fails', () => notAvailable()],
  ])('an accept that %s after the session ended leaves nothing behind', async (_case, failure) => {
    const reply = deferred();
    await offer({ [ACCEPT]: () => reply.promise });
    accept();
    await settle();
    act(() => useAuthStore.getState().clearSession());
    const error = failure();
    if (error) reply.reject(error);
    else reply.resolve({});
    await settle();

    expect(useRideStore.getState().activeRide).toBeNull();
    expect(realtime.emit).not.toHaveBeenCalled();
    expect(dialogsFake.shown).toHaveLength(0);
  });
});

describe('the position for the accept', () => {
  const report = (at: number) =>
    backgroundTaskFake.run(DRIVER_LOCATION_TASK, { data: { locations: [position(-23.6, -46.7, at)] }, error: null });

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['59 s old', { lat: -23.6, lng: -46.7 }, false, 59000],
    ['60 s old', { lat: -23.55052, lng: -46.633308 }, true, 60000],
  ])('with a position report %s the accept sends %j (a new fix: %p)', async (_case, body, fixed, age) => {
    const fix = jest.spyOn(location, 'getCurrentPosition');
    await offer({ 'POST /drivers/me/location': () => ({}) });
    await act(() => report(Date.now() - age));
    accept();
    await settle();
    expect(service.callsTo(ACCEPT).map((c) => c.body)).toEqual([body]);
    expect(fix.mock.calls.length > 0).toBe(fixed);
  });
});

describe('a request that arrives while the ride is ending', () => {
  const finish = () => fireEvent.press(screen.getByRole('button', { name: 'Finalizar corrida' }));
  const cancel = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar corrida' }));
    act(() => dialogsFake.press('Cancelar corrida'));
  };

  test.each([
    ['completion', 'IN_PROGRESS', finish],
    ['cancellation', 'ACCEPTED', cancel],
  ] as const)('after a %s is shown over home with the seconds it has left, and answerable', async (_case, status, end) => {
    const available = deferred();
    service = mockService({
      'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
      'PATCH /rides/r1/status': () => ({}),
      'PATCH /rides/r1/cancel': () => ({}),
      'PATCH /drivers/me/status': () => available.promise,
    });
    useRideStore.getState().setActiveRide(rideFixture({ status }));
    const app = renderApp('ActiveRide');
    await settle();
    end();
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 33,00' }) });
    await settle();
    await tick(5);

    available.resolve({});
    await settle();
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(app.stack()).toEqual(['Home', 'IncomingRide']);
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 33,00');
    expect(screen.getByLabelText('25 segundos')).toBeTruthy();
    expect(rideAlertService.ringing).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    await settle();
    expect(rideAlertService.ringing).toBe(false);
    expect(app.stack()).toEqual(['Home']);
    // the next request opens with its own full time
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r3' }) });
    await settle();
    expect(screen.getByLabelText('30 segundos')).toBeTruthy();
  });

  it('a ride assigned while a request rings keeps the request on top, answerable', async () => {
    const app = await offer();
    realtime.deliver('ride:assigned', { ride: rideFixture({ id: 'r9' }) });
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide', 'IncomingRide']);
    expect(rideAlertService.ringing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(rideAlertService.ringing).toBe(false);
  });
});

describe('in the background', () => {
  const player = rideAlertService.player as FakePlayer;
  const plays = () => player.calls.filter((c) => c === 'play').length;
  const notification = () => localNotificationsFake.shown.get('ride-request-fullscreen');
  /** The phone away: the wall clock runs on while the app's timers sleep (Android). */
  const away = (ms: number) => act(() => jest.setSystemTime(Date.now() + ms));
  const toState = (state: 'active' | 'background') => act(() => appStateFake.set(state));

  it('hands the ring to a looping notification that ends with the offer, and takes it back on return at the right second', async () => {
    const app = await offer();
    await tick(12);
    expect(rideAlertService.ringing).toBe(true);

    toState('background');
    await settle();
    expect(rideAlertService.ringing).toBe(false);
    expect(player.playing).toBe(false);
    expect(notification()).toMatchObject({ sound: 'ride_ring', loopSound: true, timeSensitive: true, category: 'call' });
    expect(notification()?.timeoutMs).toBeGreaterThan(17500);
    expect(notification()?.timeoutMs).toBeLessThanOrEqual(18000);

    const playsBefore = plays();
    away(7000);
    toState('active');
    await settle();
    expect(screen.getByLabelText('11 segundos')).toBeTruthy();
    expect(notification()).toBeUndefined();
    expect(rideAlertService.ringing).toBe(true);
    expect(player.playing).toBe(true);
    expect(plays()).toBe(playsBefore + 1);
    expect(app.route()).toBe('IncomingRide');

    // and the offer still ends on time
    await tick(11);
    expect(app.route()).toBe('Home');
    expect(rideAlertService.ringing).toBe(false);
  });

  it('an offer whose time ran out while away is dropped at once on return, without a ring', async () => {
    const app = await offer();
    await tick(5);
    toState('background');
    await settle();
    const playsAway = plays();

    away(25000);
    toState('active');
    await settle();
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(app.route()).toBe('Home');
    expect(notification()).toBeUndefined();
    expect(rideAlertService.ringing).toBe(false);
    expect(plays()).toBe(playsAway);
  });

  it('a request that arrives in the background rings from its notification only, for the full offer', async () => {
    service = mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
    renderApp();
    await settle();
    toState('background');
    realtime.deliver('ride:request', { ride: rideFixture() });
    await settle();
    expect(plays()).toBe(0);
    expect(rideAlertService.ringing).toBe(false);
    expect(notification()).toMatchObject({ loopSound: true, timeoutMs: 30000 });

    away(4000);
    toState('active');
    await settle();
    expect(screen.getByLabelText('26 segundos')).toBeTruthy();
    expect(notification()).toBeUndefined();
    expect(rideAlertService.ringing).toBe(true);
  });

  it('a request withdrawn while away silences its notification and rings no more on return', async () => {
    await offer();
    toState('background');
    await settle();
    expect(notification()).toBeDefined();
    realtime.deliver('ride:cancelled', { rideId: 'r1' });
    await settle();
    expect(notification()).toBeUndefined();

    toState('active');
    await settle();
    expect(rideAlertService.ringing).toBe(false);
    expect(useRideStore.getState().incomingRide).toBeNull();
  });

  it('where a notification cannot loop (iOS), the app rings on in the background', async () => {
    localNotificationsFake.setLoopsSound(false);
    await offer();
    player.calls.length = 0;
    toState('background');
    await settle();
    expect(rideAlertService.ringing).toBe(true);
    expect(notification()).toBeUndefined();

    toState('active');
    await settle();
    // the cycle is not cut short by the return
    expect(player.calls).toEqual([]);
    expect(rideAlertService.ringing).toBe(true);
  });
});

describe('over the lock screen', () => {
  test.each([
    ['"Recusar"', () => fireEvent.press(screen.getByRole('button', { name: 'Recusar' }))],
    ['the end of the countdown', () => tick(30)],
    ['an accept', () => accept()],
    ['a withdrawal', () => realtime.deliver('ride:cancelled', { rideId: 'r1' })],
  ])('the app may show there while the request is stored, and no longer after %s', async (_case, end) => {
    await offer();
    expect(lockScreenFake.allowed()).toBe(true);
    await end();
    await settle();
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(lockScreenFake.allowed()).toBe(false);
  });

  it('a refused switch changes nothing for the request', async () => {
    lockScreenFake.fail(new Error('no activity'));
    const app = await offer();
    expect(app.route()).toBe('IncomingRide');
    expect(rideAlertService.ringing).toBe(true);
  });
});
