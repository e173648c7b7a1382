/*
 * Runs the home screen with a phone that is ready or lacks something, taps the status switch and
 * checks whether the readiness sheet steps in. Platform fakes describe the phone, start puts a
 * driver into the store and renders the app, and the recorded status requests show whether the
 * driver went online. The phone has to be arranged before the tap, since that is when it is read.
 * The service and realtime doubles are shared module variables, replaced for a test and restored
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { locationFake } from '@/platform/location.fake';
import { powerFake } from '@/platform/power.fake';
import { push } from '@/platform/push';
import { pushFake } from '@/platform/push.fake';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import { resetReadinessMemory } from '@/services/readiness';
import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import type { Driver } from '@/records';
import { deferred } from '@/test/deferred';
import { mockService, type RouteReply } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, settle, storeSession } from '@/test/testKit';

const TITLE = 'Antes de ficar online';
let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

/**
 * The driver goes into the store before rendering, so the first draw already has the right switch.
 * Extra routes are spread last, so one with the same key replaces the default answer.
 */
function start(driver: Partial<Driver> = {}, routes: Record<string, RouteReply> = {}) {
  useDriverStore.getState().setDriver(driverFixture(driver));
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /drivers/me/status': () => ({}),
    ...routes,
  });
  return renderApp();
}

/**
 * Keeps just the request bodies, so one toEqual checks both how many status changes were sent and
 * what they held; an empty list means nothing was sent.
 */
const statusCalls = () => service.callsTo('PATCH /drivers/me/status').map((c) => c.body);

/**
 * A press returns before the asynchronous check and request have finished. Without the settle, the
 * expectations would look at the screen as it was before the tap.
 */
async function tapOffline() {
  fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
  await settle();
}

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  // Notifications start out granted, so a case changes only what it is about; the notification
  // rows and tests overwrite this afterwards.
  pushFake.setPermission('granted');
  resetReadinessMemory();
});

afterEach(() => {
  // Spies on push sit on a shared object. The unresolved getPermission of the spinner test would
  // otherwise stay in place for later tests.
  jest.restoreAllMocks();
  rideAlertService.stop();
  realtime.restore();
  // The optional call covers a failure before start has assigned service for the first time.
  service?.restore();
});

describe('the readiness check on going online', () => {
  // Columns: case name, phone setup, state text on the sheet, and the accessible name of the fix
  // button. The setup is a function because it must run after beforeEach; run while the table is
  // built, a "denied" for notifications would be overwritten by "granted".
  test.each<[string, () => void, string, string]>([
    ['location denied', () => locationFake.setCurrentPermissions({ foreground: 'denied' }), 'Negada: sua posição não é enviada', 'Abrir configurações: Localização'],
    ['location not asked', () => locationFake.setCurrentPermissions({ foreground: 'undetermined' }), 'Ainda não permitida', 'Permitir: Localização'],
    [
      "the phone's location off",
      () => locationFake.setServices('off'),
      'Desativada: sua posição não é enviada',
      'Abrir configurações: Localização do celular',
    ],
    [
      'approximate location',
      () => locationFake.setCurrentPermissions({ precision: 'approximate' }),
      'Desligada: só a sua localização aproximada é enviada',
      'Permitir: Localização precisa',
    ],
    ['notifications not asked', () => pushFake.setPermission('undetermined'), 'Ainda não permitidas', 'Permitir: Notificações'],
    [
      'notifications denied',
      () => pushFake.setPermission('denied'),
      'Desativadas: as corridas não aparecem com o app fechado',
      'Abrir configurações: Notificações',
    ],
    [
      'the ride channel blocked',
      () => localNotificationsFake.blocked.add('ride-requests'),
      'Desativado: o alerta de corrida não toca',
      'Abrir configurações: Canal de corridas',
    ],
    [
      'the full-screen permission refused',
      () => localNotificationsFake.setFullScreenPermission('denied'),
      'Desativado: a corrida não abre com a tela bloqueada',
      'Abrir configurações: Alerta em tela cheia',
    ],
    [
      'the full-screen permission untold',
      () => localNotificationsFake.setFullScreenPermission('unknown'),
      'O Android não informa: confira se está permitido',
      'Verificar: Alerta em tela cheia',
    ],
    [
      'battery optimisation on',
      () => powerFake.setBatteryOptimization('on'),
      'Ativada: o sistema pode fechar o app em segundo plano',
      'Abrir configurações: Otimização de bateria',
    ],
    [
      "a maker's power manager",
      () => powerFake.setPowerManager(true),
      'Confira também a economia de energia do fabricante',
      'Abrir configurações: Otimização de bateria',
    ],
  ])('%s: the sheet lists it with its fix; "Ficar online mesmo assim" goes online', async (_case, arrange, state, fix) => {
    arrange();
    start();
    await settle();
    await tapOffline();

    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    expect(screen.getByRole('button', { name: fix })).toBeTruthy();
    // With the sheet open the change is held back: the request may go out only after the driver
    // has answered.
    expect(statusCalls()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Ficar online mesmo assim' }));
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
    // Exactly one request, although the tap and the sheet's button both lead towards going online.
    expect(statusCalls()).toEqual([{ status: 'AVAILABLE' }]);
    expect(realtime.connect).toHaveBeenCalledWith('a1');
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    expect(screen.getByRole('switch', { name: 'Online' })).toBeTruthy();
  });

  it('location "while using" only: no sheet, online at once, and position reports start', async () => {
    // Missing background permission alone is no reason to hold the driver back, and the location
    // task must still be started.
    locationFake.setPermissions({ background: 'denied' });
    start();
    await settle();
    await tapOffline();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(statusCalls()).toEqual([{ status: 'AVAILABLE' }]);
    expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(true);
  });

  it('a ready phone shows nothing and goes online at once', async () => {
    start();
    await settle();
    await tapOffline();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(statusCalls()).toEqual([{ status: 'AVAILABLE' }]);
    expect(screen.getByRole('switch', { name: 'Online' })).toBeTruthy();
  });

  it('"Agora não" closes and leaves the driver offline', async () => {
    // Denied notifications bring the sheet up, which gives this test something to dismiss.
    pushFake.setPermission('denied');
    start();
    await settle();
    await tapOffline();
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(statusCalls()).toEqual([]);
    expect(useDriverStore.getState().isOnline).toBe(false);
    expect(screen.getByRole('switch', { name: 'Offline' })).toBeTruthy();
  });

  it('the Pix rule comes first: no check and no sheet without a Pix key', async () => {
    pushFake.setPermission('denied');
    // A spy without its own implementation still calls the real method; it is here to count reads.
    // A missing sheet alone could also mean that the check ran and found nothing.
    const read = jest.spyOn(push, 'getPermission');
    start({ hasPixAccount: false });
    await settle();
    await tapOffline();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(statusCalls()).toEqual([]);
  });

  it('going offline is never checked', async () => {
    // This would open the sheet on the way online, so its absence below shows that the way offline
    // skips the check.
    pushFake.setPermission('denied');
    start({ driverStatus: 'AVAILABLE' });
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'Online' }));
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(statusCalls()).toEqual([{ status: 'OFFLINE' }]);
  });

  it("shows the spinner in the switch's frame while the phone is read", async () => {
    // Holding the permission read open freezes the check halfway, so the spinner can be seen
    // before any request is sent.
    const hung = deferred<'granted'>();
    jest.spyOn(push, 'getPermission').mockImplementation(() => hung.promise);
    start();
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
    await settle();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByLabelText('Alterando status')).toBeTruthy();
    // Finishing the read lets the same tap carry on: nothing is missing, so the driver goes online
    // without a second press.
    hung.resolve('granted');
    await settle();
    expect(screen.getByRole('switch', { name: 'Online' })).toBeTruthy();
    expect(statusCalls()).toEqual([{ status: 'AVAILABLE' }]);
  });

  it('"Ficar online mesmo assim" after the driver went online meanwhile sends nothing more', async () => {
    pushFake.setPermission('denied');
    start();
    await settle();
    await tapOffline();
    // the service set the driver online while the sheet was open (a ride ended, another tap)
    act(() => useDriverStore.getState().setStatus('AVAILABLE'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ficar online mesmo assim' }));
    await settle();
    // The store write above sends no request itself, so an empty list proves that the button
    // noticed the driver was already online.
    expect(statusCalls()).toEqual([]);
  });
});
