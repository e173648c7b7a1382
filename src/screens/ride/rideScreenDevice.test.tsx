// What the request and ride screens ask of the phone on the mount: the screen kept on, the request said aloud.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keepAwakeFake } from '@/platform/keepAwake.fake';
import { speechFake } from '@/platform/speech.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { rideAlertService } from '@/services/rideAlertService';
import { playTestRing } from '@/services/testRing';
import type { Ride } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, type RouteReply } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const ACCEPT = 'PATCH /rides/r1/accept';
const LINE = 'Nova corrida. R$ 23,90. 12,3 quilômetros. Destino: Av. Paulista, 1000.';

async function offer(routes: Record<string, RouteReply> = {}, ride: Partial<Ride> = {}) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /rides/r1/status': () => ({}),
    'PATCH /drivers/me/status': () => ({}),
    [ACCEPT]: () => ({}),
    ...routes,
  });
  const app = renderApp();
  await settle();
  realtime.deliver('ride:request', { ride: rideFixture({ distanceKm: 12.25, ...ride }) });
  await settle();
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  realtime = realtimeDouble();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
});

afterEach(() => {
  rideAlertService.stop();
  realtime.restore();
  service?.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the screen stays on', () => {
  it('from the request through the ride, and may sleep again on home', async () => {
    const app = await offer();
    expect(keepAwakeFake.awake).toBe(true);
    press('Aceitar');
    await settle();
    expect(app.stack()).toEqual(['Home', 'ActiveRide']);
    expect(keepAwakeFake.awake).toBe(true);

    // back home with the ride still under way: home lets it sleep
    act(() => app.navigation.goBack());
    await settle();
    expect(app.stack()).toEqual(['Home']);
    expect(keepAwakeFake.awake).toBe(false);

    press('Corrida em andamento — toque para continuar');
    await settle();
    expect(keepAwakeFake.awake).toBe(true);
    act(() => useRideStore.getState().updateStatus('IN_PROGRESS'));
    press('Finalizar corrida');
    await settle();
    expect(app.stack()).toEqual(['Home']);
    expect(keepAwakeFake.awake).toBe(false);
  });

  it('is let go when the request is declined', async () => {
    await offer();
    expect(keepAwakeFake.held).toEqual(new Set(['incoming-ride']));
    press('Recusar');
    await settle();
    expect(keepAwakeFake.awake).toBe(false);
  });
});

describe('"Anunciar corridas por voz"', () => {
  it('is off by default: a request is not said', async () => {
    await offer();
    expect(screen.getByRole('button', { name: 'Aceitar' })).toBeTruthy();
    expect(speechFake.said).toEqual([]);
  });

  it('says the request once, with the fare as shown and the distance with a comma', async () => {
    usePreferencesStore.setState({ announceRides: true });
    await offer();
    await tick(5);
    expect(speechFake.said).toEqual([LINE]);
    expect(speechFake.speaking).toBe(LINE);
  });

  test.each([
    ['declined', () => press('Recusar')],
    ['accepted (while the accept is on its way)', () => press('Aceitar')],
    ['withdrawn by the passenger', () => realtime.deliver('ride:cancelled', { rideId: 'r1' })],
    ['run out', () => tick(30)],
  ])('stops when the request is %s', async (_case, answer) => {
    usePreferencesStore.setState({ announceRides: true });
    const reply = deferred<unknown>();
    await offer({ [ACCEPT]: () => reply.promise });
    expect(speechFake.speaking).toBe(LINE);
    await answer();
    await settle();
    expect(speechFake.speaking).toBeNull();
    expect(speechFake.said).toEqual([LINE]);
    reply.resolve({});
    await settle();
  });

  it('waits for a test ring to end before it speaks', async () => {
    usePreferencesStore.setState({ announceRides: true });
    service = mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
    renderApp();
    await settle();
    let ringing = true;
    void playTestRing().then(() => {
      ringing = false;
    });
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture({ distanceKm: 12.25 }) });
    await settle();
    expect(speechFake.said).toEqual([]);
    await tick(3);
    expect(ringing).toBe(false);
    expect(speechFake.said).toEqual([LINE]);
  });
});
