/*
 * Renders the app at its home screen and drives it with taps, store writes and socket events, then
 * reads back the text, the navigation stack, the stores and the platform fakes. The usual order is
 * to seed the stores and the socket state, call start, settle, act, and settle again before
 * checking. Seeding comes first because the screen acts on what it finds when it opens, for
 * instance by connecting when the driver is online and the socket is not. The service and realtime
 * doubles live in module variables that are renewed for a test and undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { locationFake } from '@/platform/location.fake';
import { pushFake } from '@/platform/push.fake';
import type { ConnectionState } from '@/realtime/socketClient';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import { resetReadinessMemory } from '@/services/readiness';
import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

/**
 * Unlike the driver, the service answers are set here. The given routes are spread last, so a test
 * can make the statistics or the status change fail or hang by passing the same key.
 */
function start(routes: Record<string, RouteReply> = {}) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /drivers/me/status': () => ({}),
    ...routes,
  });
  return renderApp();
}

/**
 * Call it before start. The socket state matters as much as the driver: an online driver with a
 * "disconnected" socket makes the screen call connect on opening, which would disturb tests that
 * count connections.
 */
function online(state: ConnectionState = 'connected') {
  socketClientFake.setState(state);
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
}

beforeEach(() => {
  realtime = realtimeDouble();
  // "a1" is the stored token that the connect expectations look for.
  storeSession('a1');
  // a ready phone: the readiness sheet has its own tests below
  pushFake.setPermission('granted');
  resetReadinessMemory();
});

afterEach(() => {
  // The alert service is shared by the tests, and several of them end while it is still ringing.
  rideAlertService.stop();
  realtime.restore();
  service?.restore();
});

/**
 * getByRole throws when there is no match, so calling toggle is itself a check that the switch is
 * in the named state.
 */
const toggle = (name: 'Online' | 'Offline') => screen.getByRole('switch', { name });

describe('going online and offline', () => {
  it('holds a driver without a Pix key back with "Chave Pix pendente", and "Completar" opens the profile', async () => {
    // An undefined flag has to count as "no Pix key", just like the false used in the next test.
    useDriverStore.getState().setDriver(driverFixture({ hasPixAccount: undefined }));
    const app = start();
    await settle();
    fireEvent.press(toggle('Offline'));
    await settle();

    expect(dialogsFake.last()).toMatchObject({
      title: 'Chave Pix pendente',
      message: 'Informe sua chave Pix para receber pagamentos.',
    });
    expect(dialogsFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Completar', undefined],
      ['Cancelar', 'cancel'],
    ]);
    // The driver is held back before the service is asked, so there is no status to roll back.
    expect(service.callsTo('PATCH /drivers/me/status')).toHaveLength(0);
    expect(toggle('Offline')).toBeTruthy();
    expect(screen.getByText('⚠️  Informe sua chave Pix para receber pagamentos')).toBeTruthy();

    // The button's callback runs outside a React event, so act is needed to flush the updates it
    // causes.
    act(() => dialogsFake.press('Completar'));
    await settle();
    expect(app.route()).toBe('Profile');
  });

  it('lets a driver without a Pix key go offline with no alert', async () => {
    // The missing key blocks the way online only. A driver who is already online must still be
    // able to leave, though the banner stays up.
    useDriverStore.getState().setDriver(driverFixture({ hasPixAccount: false, driverStatus: 'AVAILABLE' }));
    start();
    await settle();
    expect(screen.getByText('⚠️  Informe sua chave Pix para receber pagamentos')).toBeTruthy();
    fireEvent.press(toggle('Online'));
    await settle();
    expect(dialogsFake.shown).toHaveLength(0);
    expect(service.callsTo('PATCH /drivers/me/status').map((c) => c.body)).toEqual([{ status: 'OFFLINE' }]);
    expect(toggle('Offline')).toBeTruthy();
  });

  it('goes online: the service call, the connection with the stored token, tracking and the stores', async () => {
    useDriverStore.getState().setDriver(driverFixture());
    start();
    await settle();
    fireEvent.press(toggle('Offline'));
    await settle();

    expect(service.callsTo('PATCH /drivers/me/status').map((c) => c.body)).toEqual([{ status: 'AVAILABLE' }]);
    expect(realtime.connect).toHaveBeenCalledWith('a1');
    expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(true);
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    expect(toggle('Online')).toBeTruthy();
  });

  it('goes offline: disconnects, stops tracking and stores ("OFFLINE", false)', async () => {
    online();
    // Tracking is checked by the task's key, so an empty value is enough to make it look as if it
    // were running.
    locationFake.running.set(DRIVER_LOCATION_TASK, {} as never);
    start();
    await settle();
    fireEvent.press(toggle('Online'));
    await settle();

    expect(service.callsTo('PATCH /drivers/me/status').map((c) => c.body)).toEqual([{ status: 'OFFLINE' }]);
    expect(realtime.disconnect).toHaveBeenCalledTimes(1);
    expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(false);
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'OFFLINE' } });
  });

  // The second column builds the error when called, and the route throws it at the moment of the
  // request. Both rows expect the same alert text, so the service's own "falhou" must not reach
  // the driver.
  test.each([
    ['the service refuses', () => serviceError(500, { error: { code: 'x', message: 'falhou' } })],
    ['there is no network', () => networkError()],
  ])('when %s: "Erro" alert, stores unchanged, no connection', async (_case, failure) => {
    useDriverStore.getState().setDriver(driverFixture());
    start({
      'PATCH /drivers/me/status': () => {
        throw failure();
      },
    });
    await settle();
    fireEvent.press(toggle('Offline'));
    await settle();

    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível alterar seu status.' });
    // The connection waits for the service to accept the change. Connecting earlier would leave an
    // open socket for a driver whom the service still holds as offline.
    expect(realtime.connect).not.toHaveBeenCalled();
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'OFFLINE' } });
    expect(toggle('Offline')).toBeTruthy();
  });

  it('replaces the switch by a spinner while the change is under way', async () => {
    useDriverStore.getState().setDriver(driverFixture());
    // Filled in by the promise executor, which runs once the route is called; answer can therefore
    // be used only after the press has been settled.
    let answer!: () => void;
    start({ 'PATCH /drivers/me/status': () => new Promise<void>((resolve) => (answer = resolve)) });
    await settle();
    fireEvent.press(toggle('Offline'));
    await settle();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByLabelText('Alterando status')).toBeTruthy();
    answer();
    await settle();
    expect(toggle('Online')).toBeTruthy();
    // Still one request after the answer: the spinner took the switch away, leaving nothing to
    // press twice.
    expect(service.callsTo('PATCH /drivers/me/status')).toHaveLength(1);
  });
});

describe('what the home screen shows', () => {
  // Columns: case, driver online, socket state, badge text, texts of the status block. The last
  // row keeps the socket connected to show that an offline driver reads "Offline" whatever the
  // connection could offer.
  test.each<[string, boolean, ConnectionState, string, string[]]>([
    ['live', true, 'connected', 'Disponível na área', ['Você está online']],
    ['connecting', true, 'connecting', 'Reconectando…', ['Reconectando…', 'Você não vai receber corridas até reconectar']],
    [
      'disconnected',
      true,
      'disconnected',
      'Reconectando…',
      ['Sem conexão com o servidor', 'Você não vai receber corridas até reconectar'],
    ],
    ['offline', false, 'connected', 'Offline', ['Olá, Ana! 👋', 'Pronto para receber corridas?']],
  ])('%s: badge and status block', async (_case, isOnline, state, badge, block) => {
    if (isOnline) online(state);
    else {
      socketClientFake.setState(state);
      useDriverStore.getState().setDriver(driverFixture());
    }
    start();
    await settle();
    expect(screen.getByTestId('home-badge')).toHaveTextContent(badge, { exact: true });
    // getAllByText, because a text may stand in two places: in the "connecting" row
    // "Reconectando…" is both the badge and the first line of the block, and getByText would throw
    // on two matches.
    for (const text of block) expect(screen.getAllByText(text).length).toBeGreaterThanOrEqual(1);
    const others = ['Disponível na área', 'Você está online', 'Sem conexão com o servidor', 'Pronto para receber corridas?'];
    // Checks that no text of another state is left over. In the "offline" row "Pronto para receber
    // corridas?" is filtered out as expected, and the remaining three must be absent.
    for (const text of others.filter((t) => t !== badge && !block.includes(t))) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  // The greeting uses the text before the first space as it stands, while the avatar letter is
  // made a capital: "joão da silva" gives "joão" and "J". With " Ana" that first part is empty, so
  // the greeting has no name and the letter falls back to "?". A missing name becomes "Motorista".
  test.each([
    ['no driver', null, 'Olá, Motorista! 👋', 'M'],
    ['a driver without fullName', driverFixture({ fullName: undefined as never }), 'Olá, Motorista! 👋', 'M'],
    ['a small-letter first word', driverFixture({ fullName: 'joão da silva' }), 'Olá, joão! 👋', 'J'],
    ['a name that starts with a space', driverFixture({ fullName: ' Ana' }), 'Olá, ! 👋', '?'],
  ])('greets %s', async (_case, driver, greeting, letter) => {
    if (driver) useDriverStore.getState().setDriver(driver);
    start();
    await settle();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Perfil' })).toHaveTextContent(letter);
  });

  it("shows today's figures from the statistics call, and zeros when it fails", async () => {
    useDriverStore.getState().setDriver(driverFixture());
    start({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 7, todayTotalCents: 100050 }) });
    await settle();
    expect(screen.getByText('7')).toBeTruthy();
    // 100050 cents is R$ 1.000,50. The gap after "R$" is a non-breaking space, so an ordinary
    // space here would not match.
    expect(screen.getByText('R$\u00A01.000,50')).toBeTruthy();
    // The next start overwrites the service variable, and afterEach restores only the latest
    // double. The first one must be restored by hand, and its screen unmounted so that its figures
    // are not found again.
    service.restore();
    screen.unmount();

    start({
      'GET /drivers/me/rides/stats': () => {
        throw networkError();
      },
    });
    await settle();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('R$\u00A00,00')).toBeTruthy();
  });

  it('shows the vehicle line and the active-ride banner, which opens the ride', async () => {
    useDriverStore
      .getState()
      .setDriver(driverFixture({ vehicle: { brand: 'Toyota', model: 'Corolla', color: 'Prata', plate: 'ABC1D23' } }));
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    const app = start();
    await settle();
    expect(screen.getByText('Toyota Corolla')).toBeTruthy();
    expect(screen.getByText('Prata · ABC1D23')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Corrida em andamento — toque para continuar' }));
    await settle();
    expect(app.route()).toBe('ActiveRide');
  });

  // Text, list and flag are all truthy, so a plain truth test on vehicle would let them through to
  // the drawing code.
  test.each([['a text', 'ABC1D23'], ['a list', []], ['a flag', true]])('a vehicle sent as %s draws no vehicle line', async (_case, vehicle) => {
    useDriverStore.getState().setDriver(driverFixture({ vehicle } as never));
    start();
    await settle();
    expect(screen.queryByText('🚗')).toBeNull();
  });

  test.each([
    ['Corridas', 'Rides'],
    ['Financeiro', 'Earnings'],
    ['Particular', 'QRCode'],
  ])('the shortcut "%s" opens %s', async (label, route) => {
    useDriverStore.getState().setDriver(driverFixture());
    const app = start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(app.route()).toBe(route);
  });
});

describe('ride events', () => {
  // Shared by the tests below and compared with toEqual, so the payload must reach the store
  // unchanged.
  const request = { ride: rideFixture() };

  test.each([
    ['foreground', 'active', false],
    ['background', 'background', true],
  ] as const)('a request in the %s rings and opens the incoming screen', async (_case, state, notified) => {
    online();
    const app = start();
    await settle();
    // Set after the screen has opened, so the app state has to be read when the request arrives
    // and not remembered from the start.
    appStateFake.set(state);
    realtime.deliver('ride:request', request);
    await settle();

    expect(useRideStore.getState().incomingRide).toEqual(request);
    // in the background the notification rings (looping), the app's timers would not
    expect(rideAlertService.ringing).toBe(!notified);
    // Comparing with true turns a missing notification into false, so the same line also covers
    // the foreground row, where the looping sound must not come from a notification.
    expect(localNotificationsFake.shown.get('ride-request-fullscreen')?.loopSound === true).toBe(notified);
    expect(app.route()).toBe('IncomingRide');
  });

  it('drops a malformed request without a sound or a screen', async () => {
    online();
    const app = start();
    await settle();
    // Two kinds of bad payload: an object whose ride holds only a fare, and a bare string. Neither
    // may throw, ring or reach the store.
    realtime.deliver('ride:request', { ride: { fare: 1 } });
    realtime.deliver('ride:request', 'nonsense');
    await settle();
    expect(useRideStore.getState().incomingRide).toBeNull();
    expect(rideAlertService.ringing).toBe(false);
    expect(app.route()).toBe('Home');
  });

  it('opens the incoming screen for a request put into the store from a push', async () => {
    online();
    const app = start();
    await settle();
    // No socket event is delivered here: the store change alone must open the screen, because a
    // push takes that way in.
    act(() => useRideStore.getState().setIncomingRide(request));
    await settle();
    expect(app.route()).toBe('IncomingRide');
  });

  it('a ride assigned by the service opens the active ride as "ACCEPTED", the home showing offline beneath', async () => {
    online();
    const app = start();
    await settle();
    realtime.deliver('ride:assigned', { ride: rideFixture({ status: 'IN_PROGRESS' }) });
    await settle();

    // The event said "IN_PROGRESS", yet an assigned ride is stored as "ACCEPTED", so the driver
    // begins at the first step of the ride.
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1', status: 'ACCEPTED' });
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'ON_RIDE' } });
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(screen.getByText('Corrida aceita')).toBeTruthy();
    // the home screen beneath is hidden from accessibility while the ride lies over it
    expect(screen.getByLabelText('Offline', { includeHiddenElements: true })).toBeTruthy();
    expect(rideAlertService.ringing).toBe(false);
    expect(dialogsFake.shown).toHaveLength(0);
  });

  test.each([
    ['foreground', 'active', false],
    ['background', 'background', true],
  ] as const)('a passenger cancellation in the %s clears the ride and goes home', async (_case, state, notified) => {
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
    // Makes the starting point plain: the isOnline true expected after the cancellation has to
    // come from the handler.
    useDriverStore.getState().setOnline(false);
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    useRideStore.getState().addChatMessage('Oi', 'passenger');
    // Plants a leftover request notification, so the later check proves that the cancellation
    // removes it.
    localNotificationsFake.shown.set('ride-request-fullscreen', { id: 'ride-request-fullscreen' } as never);
    const app = start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Corrida em andamento — toque para continuar' }));
    await settle();
    expect(app.route()).toBe('ActiveRide');

    appStateFake.set(state);
    realtime.deliver('ride:cancelled', undefined);
    await settle();

    expect(dialogsFake.last()).toMatchObject({ title: 'Corrida cancelada', message: 'O passageiro cancelou a corrida.' });
    // The cancellation notification is for a driver who is not looking at the app; in the
    // foreground the dialog is enough. The dialog itself is expected in both rows.
    expect(localNotificationsFake.shown.has('ride-cancelled')).toBe(notified);
    expect(localNotificationsFake.shown.has('ride-request-fullscreen')).toBe(false);
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    expect(useRideStore.getState()).toMatchObject({ activeRide: null, chatMessages: [], unreadCount: 0 });
    // ActiveRide has to leave the stack as well; otherwise going back could show a ride that the
    // store no longer holds.
    expect(app.stack()).toEqual(['Home']);
  });

  it('a cancellation while a request lies over the ride keeps that request on screen', async () => {
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
    useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' }));
    const app = start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Corrida em andamento — toque para continuar' }));
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 31,00' }) });
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide', 'IncomingRide']);

    realtime.deliver('ride:cancelled', undefined);
    await settle();
    expect(useRideStore.getState().activeRide).toBeNull();
    // The cancelled ride is taken out from the middle of the stack. Simply returning to Home would
    // also close request r2, which is still ringing and waiting for an answer.
    expect(app.stack()).toEqual(['Home', 'IncomingRide']);
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 31,00');
    expect(rideAlertService.ringing).toBe(true);
  });

  describe('"ride:cancelled" naming a ride', () => {
    // Leaves ride r1 active and request r2 ringing above Home. The ActiveRide screen is not
    // opened, so the stacks expected below do not contain it.
    async function rideWithRequest() {
      useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
      useRideStore.getState().setActiveRide(rideFixture({ id: 'r1', status: 'ACCEPTED' }));
      const app = start();
      await settle();
      realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2' }) });
      await settle();
      return app;
    }

    // Columns after the payload: active ride left, request left, stack, still ringing, driver
    // told. The id may come as rideId or as ride.id, even as a number. Id r7 or 7 matches neither
    // ride, so nothing changes; r2 closes the request silently; r1 clears the ride with the dialog
    // and leaves r2 ringing.
    test.each([
      ['another ride', { rideId: 'r7' }, 'r1', 'r2', ['Home', 'IncomingRide'], true, false],
      ['another ride as ride.id', { ride: { id: 7 } }, 'r1', 'r2', ['Home', 'IncomingRide'], true, false],
      ['the request', { ride: { id: 'r2' } }, 'r1', null, ['Home'], false, false],
      ['the active ride', { rideId: 'r1' }, null, 'r2', ['Home', 'IncomingRide'], true, true],
    ])('%s (%j): ride %p, request %p', async (_case, payload, ride, request, stack, ringing, told) => {
      const app = await rideWithRequest();
      realtime.deliver('ride:cancelled', payload);
      await settle();
      expect(useRideStore.getState().activeRide?.id ?? null).toBe(ride);
      expect(useRideStore.getState().incomingRide?.ride.id ?? null).toBe(request);
      expect(app.stack()).toEqual(stack);
      expect(rideAlertService.ringing).toBe(ringing);
      expect(dialogsFake.shown.some((d) => d.title === 'Corrida cancelada')).toBe(told);
    });
  });

  describe('passenger messages', () => {
    it('are recorded for the active ride while the driver is on home, and another ride\'s are dropped', async () => {
      useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
      useRideStore.getState().setActiveRide(rideFixture({ id: 'r1', status: 'ACCEPTED' }));
      const app = start();
      await settle();
      expect(app.route()).toBe('Home');

      realtime.deliver('chat:passenger_message', { message: 'Estou no portão' });
      realtime.deliver('chat:passenger_message', { message: 'De outra corrida', rideId: 'r2' });
      realtime.deliver('chat:passenger_message', { message: 'Desta corrida', ride: { id: 'r1' } });
      // Read without a settle, so the handler must write to the store during delivery. A message
      // without a ride id counts as belonging to the active ride; one naming r2 is dropped.
      expect(useRideStore.getState().chatMessages.map((m) => m.text)).toEqual(['Estou no portão', 'Desta corrida']);

      fireEvent.press(screen.getByRole('button', { name: 'Corrida em andamento — toque para continuar' }));
      await settle();
      // The 2 stands for the two messages kept while the driver was on home; the dropped one is
      // not counted.
      expect(screen.getByRole('button', { name: 'Chat com o passageiro (2)' })).toBeTruthy();
    });

    it('with no ride under way are dropped', async () => {
      online();
      start();
      await settle();
      realtime.deliver('chat:passenger_message', { message: 'Oi' });
      // With no ride to attach it to, the message must not linger and turn up in the chat of the
      // next ride.
      expect(useRideStore.getState()).toMatchObject({ chatMessages: [], unreadCount: 0 });
    });
  });

  it('removes its handlers when it closes', async () => {
    online();
    start();
    await settle();
    // One handler before closing shows that the zeros afterwards come from removal, and that the
    // event was not subscribed twice.
    expect(socketClientFake.handlerCount('ride:request')).toBe(1);
    screen.unmount();
    expect(socketClientFake.handlerCount('ride:request')).toBe(0);
    expect(socketClientFake.handlerCount('ride:assigned')).toBe(0);
    expect(socketClientFake.handlerCount('ride:cancelled')).toBe(0);
    expect(socketClientFake.handlerCount('chat:passenger_message')).toBe(0);
  });
});

describe('reconnection rule', () => {
  it('connects once on "disconnected" while online, never on "connecting"', async () => {
    online('connected');
    start();
    await settle();
    realtime.setState('connecting');
    await settle();
    // "connecting" means an attempt is already under way, and a second connect would get in its
    // way.
    expect(realtime.connect).not.toHaveBeenCalled();

    realtime.setState('disconnected');
    await settle();
    expect(realtime.connect).toHaveBeenCalledTimes(1);
    expect(realtime.connect).toHaveBeenCalledWith('a1');
  });

  it('connects when the screen opens online and disconnected, and not when offline', async () => {
    online('disconnected');
    start();
    await settle();
    expect(realtime.connect).toHaveBeenCalledTimes(1);
    screen.unmount();
    service.restore();
    // Resets the count so that the second half, with the driver offline, is judged on its own
    // calls.
    realtime.connect.mockClear();

    // Done while no home screen is mounted, so the new screen meets an offline driver from its
    // first draw.
    useDriverStore.getState().setStatus('OFFLINE');
    start();
    await settle();
    expect(realtime.connect).not.toHaveBeenCalled();
  });
});
