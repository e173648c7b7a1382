/*
 * Checks the "Navegar" button of the active ride: when it shows, which address it hands over and
 * which navigation app receives it. Each test puts a ride in the store, renders the app on that
 * screen, presses the button and reads the links recorded by the linking fake. The navigation
 * preference is set either before opening or while the screen is up, to show that it is read at
 * the tap. The last test covers the button's place behind the PIN sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import type { Ride, RideStatus } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

const ORIGIN = 'Rua Augusta, 500';
const DESTINATION = 'Av. Paulista, 1000';
// jest runs as iOS, where Google Maps takes its own scheme
const googleApp = (address: string) => `comgooglemaps://?daddr=${encodeURIComponent(address)}&directionsmode=driving`;

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

/**
 * The ride goes into the store before the render, so the screen has it from its first frame.
 */
async function openRide(ride: Partial<Ride>) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /rides/r1/status': () => ({}),
  });
  useRideStore.getState().setActiveRide(rideFixture(ride));
  renderApp('ActiveRide');
  await settle();
}

/**
 * Looks the button up anew on each call and gives null when it is absent or hidden, so a press
 * after a status change uses the current button.
 */
const navigate = () => screen.queryByRole('button', { name: 'Navegar' });

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
  // Only the Google Maps scheme is installed. Waze therefore counts as missing and falls back to
  // its web link.
  linkingFake.install('comgooglemaps://');
});

afterEach(() => {
  realtime.restore();
  service?.restore();
});

// The last column is the address expected in the link, or null where no button may appear. Until
// the start it is the origin, and in progress the destination. A blank address hides the button
// even when the other one is filled in: DRIVER_ARRIVING without an origin gives null although a
// destination is there.
test.each<[RideStatus, Partial<Ride>, string | null]>([
  ['ACCEPTED', {}, ORIGIN],
  ['DRIVER_ARRIVING', {}, ORIGIN],
  ['IN_PROGRESS', {}, DESTINATION],
  ['COMPLETED', {}, null],
  ['SOMETHING_NEW', {}, null],
  ['ACCEPTED', { origin: '   ' }, null],
  ['DRIVER_ARRIVING', { origin: undefined, destination: DESTINATION }, null],
  ['IN_PROGRESS', { destination: '' }, null],
  // the target is the status's own address, never the other one
  ['IN_PROGRESS', { origin: '' }, DESTINATION],
])('status %s with %j: "Navegar" hands over %j', async (status, addresses, target) => {
  usePreferencesStore.setState({ navApp: 'google_maps' });
  await openRide({ status, ...addresses });
  if (target === null) {
    expect(navigate()).toBeNull();
    return;
  }
  fireEvent.press(navigate()!);
  await settle();
  expect(linkingFake.opened).toEqual([googleApp(target)]);
  expect(dialogsFake.shown).toHaveLength(0);
});

it('follows the ride: after the start it takes the driver to the destination', async () => {
  usePreferencesStore.setState({ navApp: 'google_maps' });
  await openRide({ status: 'DRIVER_ARRIVING' });
  // Changes the store under the mounted screen, which has to replace the origin by the destination
  // without being opened again.
  act(() => useRideStore.getState().updateStatus('IN_PROGRESS'));
  fireEvent.press(navigate()!);
  await settle();
  expect(linkingFake.opened).toEqual([googleApp(DESTINATION)]);
});

it('uses the preference as it is at the tap: Waze chosen since, its web link when not installed', async () => {
  await openRide({ status: 'ACCEPTED' });
  // Set after the screen has opened: a preference captured at mount would miss it and ask instead.
  act(() => usePreferencesStore.setState({ navApp: 'waze' }));
  fireEvent.press(navigate()!);
  await settle();
  expect(linkingFake.opened).toEqual([`https://waze.com/ul?q=${encodeURIComponent(ORIGIN)}&navigate=yes`]);
  expect(dialogsFake.shown).toHaveLength(0);
});

it('without a preference asks each time; "Agora não" opens nothing and the choice is not kept', async () => {
  await openRide({ status: 'ACCEPTED' });
  fireEvent.press(navigate()!);
  expect(dialogsFake.last()).toMatchObject({ title: 'Abrir navegação', message: 'Escolha o aplicativo' });
  expect(dialogsFake.last()?.buttons.map((b) => b.text)).toEqual(['Google Maps', 'Waze', 'Agora não']);
  dialogsFake.press('Agora não');
  await settle();
  expect(linkingFake.opened).toEqual([]);

  fireEvent.press(navigate()!);
  dialogsFake.press('Google Maps');
  await settle();
  expect(linkingFake.opened).toEqual([googleApp(ORIGIN)]);
  // Accepts both undefined and null as "no preference".
  expect(usePreferencesStore.getState().navApp ?? null).toBeNull();
  // The third press must ask again; had the choice been kept, Google Maps would open directly.
  fireEvent.press(navigate()!);
  expect(dialogsFake.last()).toMatchObject({ title: 'Abrir navegação' });
});

it('nothing behind the open PIN sheet is reachable, and all of it is again once it closes', async () => {
  await openRide({ status: 'DRIVER_ARRIVING' });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar corrida' }));
  await settle();
  expect(screen.getByLabelText('PIN')).toBeTruthy();
  // Role queries skip hidden elements, so null here means hidden, not removed. The label query
  // then finds the same control among the hidden ones, and a tabIndex of -1 keeps keyboard focus
  // from reaching it behind the sheet.
  for (const name of ['Navegar', 'Chat com o passageiro', 'Cancelar corrida', 'Iniciar corrida']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByLabelText(name, { includeHiddenElements: true }).props.tabIndex).toBe(-1);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await settle();
  // The tabIndex has to be gone again, not just changed, so that each control is back to its
  // default focus behaviour.
  for (const name of ['Navegar', 'Chat com o passageiro', 'Cancelar corrida', 'Iniciar corrida']) {
    expect(screen.getByRole('button', { name }).props.tabIndex).toBeUndefined();
  }
});
