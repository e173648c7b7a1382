import { act, fireEvent, screen } from '@testing-library/react-native';

import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import type { Driver } from '@/records';
import { mockService } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'GET /subscriptions/plans': () => [],
  });
});

afterEach(() => {
  rideAlertService.stop();
  realtime.restore();
  service.restore();
});

const INACTIVE = 'Assinatura inativa — toque para assinar';
const PAST_DUE = '⚠ Pagamento em atraso — toque para regularizar';

function start(subscription: Driver['subscription']) {
  useDriverStore.getState().setDriver(driverFixture({ subscription }));
  return renderApp();
}

test('a driver without a subscription is pointed to "Subscription"', async () => {
  const app = start(undefined);
  await settle();
  const pointer = screen.getByRole('button', { name: INACTIVE });
  expect(pointer).toHaveTextContent(INACTIVE);
  fireEvent.press(pointer);
  await settle();
  expect(app.route()).toBe('Subscription');
});

test.each<[string, Driver['subscription'], string | null]>([
  ['ACTIVE', { status: 'ACTIVE' }, null],
  ['PAST_DUE', { status: 'PAST_DUE' }, PAST_DUE],
  ['CANCELED', { status: 'CANCELED' }, INACTIVE],
])('subscription %s: the pointer as its status says', async (_case, subscription, text) => {
  start(subscription);
  await settle();
  for (const t of [INACTIVE, PAST_DUE]) {
    if (t === text) expect(screen.getByRole('button', { name: t })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: t })).toBeNull();
  }
});

test('follows the record: paying takes the pointer away', async () => {
  start(null);
  await settle();
  expect(screen.getByRole('button', { name: INACTIVE })).toBeTruthy();
  act(() => useDriverStore.getState().setDriver(driverFixture({ subscription: { status: 'ACTIVE' } })));
  await settle();
  expect(screen.queryByRole('button', { name: INACTIVE })).toBeNull();
});
