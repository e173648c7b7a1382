import { act, screen } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState.fake';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;
let replies: (() => unknown)[];

const STATS = 'GET /drivers/me/rides/stats';
const figures = (todayCount: number, todayTotalCents: number) => () => ({ todayCount, todayTotalCents });
const failure = () => () => {
  throw networkError();
};

async function openHome(...first: (() => unknown)[]) {
  replies = first;
  service = mockService({ [STATS]: () => (replies.shift() ?? figures(-1, -1))() });
  useDriverStore.getState().setDriver(driverFixture());
  renderApp();
  await settle();
}

function expectFigures(count: string, total: string) {
  expect(screen.getByText(count)).toBeTruthy();
  expect(screen.getByText(total)).toBeTruthy();
}

beforeEach(() => {
  realtime = realtimeDouble();
});

afterEach(() => {
  realtime.restore();
  service?.restore();
});

it("fetches today's figures again when a ride completes, not on its other steps", async () => {
  await openHome(figures(1, 2000));
  expectFigures('1', 'R$\u00A020,00');

  act(() => useRideStore.getState().setActiveRide(rideFixture({ status: 'ACCEPTED' })));
  act(() => useRideStore.getState().updateStatus('IN_PROGRESS'));
  await settle();
  expect(service.callsTo(STATS)).toHaveLength(1);

  replies = [figures(2, 4390)];
  act(() => useRideStore.getState().updateStatus('COMPLETED'));
  await settle();
  expect(service.callsTo(STATS)).toHaveLength(2);
  // the ride's screen lay over home until the ride ends on the phone
  act(() => useRideStore.getState().clearActiveRide());
  await settle();
  expectFigures('2', 'R$\u00A043,90');
});

it('fetches them again on the return to the foreground; a failure keeps the figures shown', async () => {
  await openHome(figures(3, 9000));
  replies = [failure(), figures(4, 12000)];

  act(() => appStateFake.set('background'));
  await settle();
  expect(service.callsTo(STATS)).toHaveLength(1);

  act(() => appStateFake.set('active'));
  await settle();
  expectFigures('3', 'R$\u00A090,00');

  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
  await settle();
  expect(service.callsTo(STATS)).toHaveLength(3);
  expectFigures('4', 'R$\u00A0120,00');
});
