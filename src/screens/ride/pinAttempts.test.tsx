import { fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '@/api/config';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, serviceError } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

const TOO_MANY = 'Muitas tentativas de PIN incorretas. Cancele a corrida ou fale com o suporte Kavuro.';

let realtime: ReturnType<typeof realtimeDouble>;
let service: ReturnType<typeof mockService>;

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
});

afterEach(() => {
  realtime.restore();
  service.restore();
  appConfig.supportWhatsApp = undefined;
});

const field = () => screen.getByLabelText('PIN');
const confirm = () => screen.getByRole('button', { name: 'Confirmar' });

it('a start refused for too many wrong PINs shows the service message in a sheet still usable', async () => {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /rides/r1/status': () => {
      throw serviceError(429, { error: { code: 'too_many_attempts', message: TOO_MANY } });
    },
  });
  useRideStore.getState().setActiveRide(rideFixture({ status: 'DRIVER_ARRIVING' }));
  renderApp('ActiveRide');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar corrida' }));
  await settle();
  fireEvent.changeText(field(), '4321');
  fireEvent.press(confirm());
  await settle();

  expect(screen.getByText(TOO_MANY)).toBeTruthy();
  expect(field().props.value).toBe('');
  expect(field().props.editable).toBe(true);
  expect(useRideStore.getState().activeRide?.status).toBe('DRIVER_ARRIVING');
  expect(dialogsFake.shown).toHaveLength(0);

  // the driver may type again: the message goes with the first digit, and a new try is sent
  fireEvent.changeText(field(), '1');
  expect(screen.queryByText(TOO_MANY)).toBeNull();
  fireEvent.changeText(field(), '1234');
  expect(confirm()).not.toBeDisabled();
  fireEvent.press(confirm());
  await settle();
  expect(service.callsTo('PATCH /rides/r1/status').map((c) => c.body)).toEqual([
    { status: 'IN_PROGRESS', pin: '4321' },
    { status: 'IN_PROGRESS', pin: '1234' },
  ]);
  expect(screen.getByText(TOO_MANY)).toBeTruthy();
  // the way out the message names stays at hand: close the sheet and cancel the ride
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Cancelar corrida' })).toBeTruthy();
});

async function tryPin(refusal: object) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'PATCH /rides/r1/status': () => {
      throw serviceError(refusal && 'code' in refusal && refusal.code === 'too_many_attempts' ? 429 : 422, { error: refusal });
    },
  });
  useRideStore.getState().setActiveRide(rideFixture({ status: 'DRIVER_ARRIVING' }));
  renderApp('ActiveRide');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar corrida' }));
  await settle();
  fireEvent.changeText(field(), '4321');
  fireEvent.press(confirm());
  await settle();
}

const WRONG = 'PIN inválido. Solicite novamente o código ao passageiro.';

test.each([
  ['with the attempts left', { code: 'invalid_pin', message: 'x', attemptsLeft: 3 }, `${WRONG}\nRestam 3 tentativas.`],
  ['without them', { code: 'invalid_pin', message: 'x' }, WRONG],
  ['with a count that is no count', { code: 'invalid_pin', message: 'x', attemptsLeft: '3' }, WRONG],
])('a wrong PIN refused %s', async (_case, refusal, text) => {
  appConfig.supportWhatsApp = '5511900000000';
  await tryPin(refusal);
  // one alert, read out whole: the count under the refusal
  expect(screen.getByRole('alert')).toHaveTextContent(text.replace('\n', ' '), { exact: true });
  // tries are left: no support yet
  expect(screen.queryByRole('link', { name: 'Falar com o suporte' })).toBeNull();
});

it('a locked start offers the support on WhatsApp, naming the driver and the lock', async () => {
  appConfig.supportWhatsApp = '5511900000000';
  await tryPin({ code: 'too_many_attempts', message: TOO_MANY });
  expect(screen.getByText(TOO_MANY)).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'Falar com o suporte' }));
  await settle();
  expect(linkingFake.opened).toHaveLength(1);
  const address = new URL(linkingFake.opened[0]);
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/5511900000000');
  const message = address.searchParams.get('text') ?? '';
  expect(message).toContain('ana@example.com');
  expect(message).toContain('PIN');
});

it('a build without a support number shows no support button', async () => {
  await tryPin({ code: 'too_many_attempts', message: TOO_MANY });
  expect(screen.getByText(TOO_MANY)).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'Falar com o suporte' })).toBeNull();
});
