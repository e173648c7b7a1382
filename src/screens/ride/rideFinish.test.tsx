// The end of a ride as home shows it: the summary of a completion and the pause after the ride.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { locationFake } from '@/platform/location.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { startDriverLocationTracking } from '@/services/locationTask';
import type { Ride } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const DRIVER_STATUS = 'PATCH /drivers/me/status';
const MINUTE = 60000;

async function openRide(ride: Ride, routes: Record<string, RouteReply> = {}) {
  let statsCalls = 0;
  service = mockService({
    // the completed ride is in the second answer
    'GET /drivers/me/rides/stats': () =>
      ++statsCalls === 1 ? { todayCount: 2, todayTotalCents: 4000 } : { todayCount: 3, todayTotalCents: 6390 },
    'PATCH /rides/r1/status': () => ({}),
    'PATCH /rides/r1/cancel': () => ({}),
    [DRIVER_STATUS]: () => ({}),
    ...routes,
  });
  useRideStore.getState().setActiveRide(ride);
  const app = renderApp('ActiveRide');
  await settle();
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const finish = () => press('Finalizar corrida');
const cancel = () => {
  press('Cancelar corrida');
  act(() => dialogsFake.press('Cancelar corrida'));
};
const statusesSent = () => service.callsTo(DRIVER_STATUS).map((c) => (c.body as { status: string }).status);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-26T22:00:00Z') });
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
});

afterEach(() => {
  realtime.restore();
  service?.restore();
  jest.useRealTimers();
});

describe('"Corrida finalizada"', () => {
  test.each([
    ['started here with the PIN', 65 * MINUTE, '1 h 05 min', undefined],
    ['found under way with the service start time', 23 * MINUTE, '23 min', 23 * MINUTE],
  ])('after a completion of a ride %s, home shows fare, distance, time and first name', async (_case, rideMs, time, startedAgo) => {
    const startedAt = startedAgo === undefined ? undefined : new Date(Date.now() - startedAgo).toISOString();
    const app = await openRide(rideFixture({ status: startedAt ? 'IN_PROGRESS' : 'DRIVER_ARRIVING', startedAt }));
    if (!startedAt) act(() => useRideStore.getState().updateStatus('IN_PROGRESS'));
    // the clock moves without running an hour of timers: home's online dot would animate all the way
    if (!startedAt) jest.setSystemTime(Date.now() + rideMs);
    finish();
    await settle();

    expect(app.stack()).toEqual(['Home']);
    const sheet = within(screen.getByLabelText('Corrida finalizada'));
    for (const text of ['R$ 23,90', '4.2 km', time, 'Carla']) expect(sheet.getByText(text)).toBeTruthy();
    expect(sheet.queryByText('Carla Dias Souza')).toBeNull();
    // today's figures came again underneath
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('R$ 63,90')).toBeTruthy();

    fireEvent.press(sheet.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Corrida finalizada')).toBeNull();
    expect(useRideStore.getState().finishedRide).toBeNull();
  });

  it('gives way to a request that comes while it is open, and is back once the request is answered', async () => {
    const app = await openRide(rideFixture({ status: 'IN_PROGRESS' }));
    finish();
    await settle();
    expect(screen.getByText('Corrida finalizada')).toBeTruthy();
    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2', fareFormatted: 'R$ 31,00' }) });
    await settle();
    expect(app.stack()).toEqual(['Home', 'IncomingRide']);
    expect(screen.queryByText('Corrida finalizada')).toBeNull();
    press('Recusar');
    await settle();
    expect(app.stack()).toEqual(['Home']);
    expect(screen.getByText('Corrida finalizada')).toBeTruthy();
  });

  it('is not shown after a cancellation', async () => {
    await openRide(rideFixture({ status: 'ACCEPTED' }));
    cancel();
    await settle();
    expect(screen.getByRole('switch', { name: 'Online' })).toBeTruthy();
    expect(screen.queryByText('Corrida finalizada')).toBeNull();
  });
});

describe('"Pausar após esta corrida"', () => {
  test.each([
    ['a completion', 'IN_PROGRESS', finish],
    ['a cancellation', 'ACCEPTED', cancel],
  ] as const)('set on the ride screen, %s sends "OFFLINE" and home shows Offline', async (_case, status, end) => {
    await openRide(rideFixture({ status }));
    await act(() => startDriverLocationTracking());
    expect(locationFake.running.size).toBe(1);
    fireEvent(screen.getByLabelText('Pausar após esta corrida'), 'valueChange', true);
    end();
    await settle();

    expect(statusesSent()).toEqual(['OFFLINE']);
    expect(screen.getByRole('switch', { name: 'Offline' })).toBeTruthy();
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'OFFLINE' } });
    expect(realtime.disconnect).toHaveBeenCalled();
    expect(realtime.emit).not.toHaveBeenCalledWith('driver:status', expect.anything());
    expect(locationFake.running.size).toBe(0);
  });

  it('tries "OFFLINE" again in the background when the service does not take it, and the next ride starts unpaused', async () => {
    let failures = 2;
    await openRide(rideFixture({ status: 'IN_PROGRESS' }), {
      [DRIVER_STATUS]: () => {
        if (failures-- > 0) throw networkError();
        return {};
      },
    });
    fireEvent(screen.getByLabelText('Pausar após esta corrida'), 'valueChange', true);
    finish();
    await settle();
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(useDriverStore.getState().isOnline).toBe(true);

    for (let i = 0; i < 3; i += 1) {
      act(() => jest.advanceTimersByTime(1000));
      await settle();
    }
    expect(statusesSent()).toEqual(['OFFLINE', 'OFFLINE', 'OFFLINE']);
    expect(useDriverStore.getState().isOnline).toBe(false);
    expect(realtime.disconnect).toHaveBeenCalled();

    act(() => useRideStore.getState().setActiveRide(rideFixture({ id: 'r2', status: 'ACCEPTED' })));
    expect(useRideStore.getState().pauseAfterRide).toBe(false);
  });
});
