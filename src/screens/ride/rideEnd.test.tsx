// Its own file: these run under fake timers throughout, which the other ride screen tests do not.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import type { RideStatus } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const DRIVER_STATUS = 'PATCH /drivers/me/status';

async function openRide(status: RideStatus, routes: Record<string, RouteReply>) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /rides/r1/status': () => ({}),
    'PATCH /rides/r1/cancel': () => ({}),
    ...routes,
  });
  useRideStore.getState().setActiveRide(rideFixture({ status }));
  const app = renderApp('ActiveRide');
  await settle();
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
  useDriverStore.getState().setOnline(false);
});

afterEach(() => {
  realtime.restore();
  service?.restore();
  jest.useRealTimers();
});

describe('the service took the end of the ride but not "AVAILABLE"', () => {
  // a second at a time, so each answer can schedule the next try
  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= 1000) {
      act(() => jest.advanceTimersByTime(Math.min(1000, left)));
      await settle();
    }
  };

  async function endWithStatusFailing(status: RideStatus, end: () => void, failures: number) {
    let left = failures;
    const app = await openRide(status, {
      [DRIVER_STATUS]: () => {
        if (left-- > 0) throw networkError();
        return {};
      },
    });
    end();
    await settle();
    return app;
  }

  const finish = () => press('Finalizar corrida');
  const cancel = () => {
    press('Cancelar corrida');
    act(() => dialogsFake.press('Cancelar corrida'));
  };

  test.each([
    ['a completion', 'IN_PROGRESS', finish],
    ['a cancellation', 'ACCEPTED', cancel],
  ] as const)('%s ends the ride at once and tries "AVAILABLE" again after 1 s, 2 s, 4 s', async (_case, status, end) => {
    const app = await endWithStatusFailing(status, end, 3);
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(app.stack()).toEqual(['Home']);
    expect(screen.queryByText('🚕 Corrida em andamento — toque para continuar')).toBeNull();
    expect(dialogsFake.shown.filter((d) => d.title === 'Erro')).toHaveLength(0);
    const tries = () => service.callsTo(DRIVER_STATUS).length;
    expect(tries()).toBe(1);

    await wait(999);
    expect(tries()).toBe(1);
    await wait(1);
    expect(tries()).toBe(2);
    await wait(2000);
    expect(tries()).toBe(3);
    expect(realtime.emit).not.toHaveBeenCalled();
    await wait(4000);
    expect(tries()).toBe(4);
    expect(realtime.emit).toHaveBeenCalledWith('driver:status', { status: 'AVAILABLE' });
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    await wait(60000);
    expect(tries()).toBe(4);
  });

  it('waits at most 30 s between tries, and stops once the driver goes offline', async () => {
    await endWithStatusFailing('IN_PROGRESS', finish, Infinity);
    const tries = () => service.callsTo(DRIVER_STATUS).length;
    // 1 + 2 + 4 + 8 + 16 s, then 30 s, not 32
    await wait(31000);
    expect(tries()).toBe(6);
    await wait(29999);
    expect(tries()).toBe(6);
    await wait(1);
    expect(tries()).toBe(7);

    act(() => useDriverStore.getState().setStatus('OFFLINE'));
    await wait(120000);
    expect(tries()).toBe(7);
  });
});

