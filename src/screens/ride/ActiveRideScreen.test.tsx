/*
 * Follows a ride through its screen, from accepted to finished or cancelled, and checks the calls
 * to the service, the realtime announcements, the stores and the navigation stack together.
 * `openRide` prepares the service double and the stored ride before rendering, and the tests then
 * press buttons by their accessible names. Where timing matters, a deferred reply holds a call
 * open, so that a second tap, a closed sheet or a sign-out can happen before the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { locationFake } from '@/platform/location.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import type { RideStatus } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const RIDE_STATUS = 'PATCH /rides/r1/status';
const DRIVER_STATUS = 'PATCH /drivers/me/status';

/** A ride resumed at start-up, opened straight on the active ride screen. */
async function openRide(status: RideStatus, routes: Record<string, RouteReply> = {}) {
  // The given routes are spread last, so a test can replace a default reply with a refusal or a
  // held promise.
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    [RIDE_STATUS]: () => ({}),
    [DRIVER_STATUS]: () => ({}),
    'PATCH /rides/r1/cancel': () => ({}),
    ...routes,
  });
  useRideStore.getState().setActiveRide(rideFixture({ status }));
  const app = renderApp('ActiveRide');
  await settle();
  return app;
}

/**
 * Throws when no visible button has exactly this name, so a press also asserts that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  socketClientFake.setState('connected');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'ON_RIDE' }));
  // Starts offline, so that `isOnline` being true after a finished or cancelled ride shows that
  // the screen itself set it.
  useDriverStore.getState().setOnline(false);
});

afterEach(() => {
  realtime.restore();
  service?.restore();
});

// Badge, action and cancel link for each status. An unknown status still offers the cancel link
// but no step. The array in the last row turns into the text IN_PROGRESS when used as an object
// key, so that row fails if a step is looked up without checking the type first.
test.each<[RideStatus, string | null, string | null, boolean]>([
  ['ACCEPTED', 'Corrida aceita', 'Cheguei ao local', true],
  ['DRIVER_ARRIVING', 'Aguardando o passageiro', 'Iniciar corrida', true],
  ['IN_PROGRESS', 'Em andamento', 'Finalizar corrida', false],
  ['COMPLETED', null, null, false],
  ['SOMETHING_NEW', null, null, true],
  // not a text: no step, and so no badge or action beside the cancel link
  [['IN_PROGRESS'] as unknown as RideStatus, null, null, true],
])('status %s: badge %j, action %j, cancel link %p', async (status, badge, action, cancel) => {
  await openRide(status);
  const badges = ['Corrida aceita', 'Aguardando o passageiro', 'Em andamento'];
  const actions = ['Cheguei ao local', 'Iniciar corrida', 'Finalizar corrida'];
  // Goes through every known text, so it proves that the expected one shows and also that the
  // others do not; with null, none may show.
  for (const text of badges) expect(screen.queryByText(text) !== null).toBe(text === badge);
  for (const text of actions) expect(screen.queryByRole('button', { name: text }) !== null).toBe(text === action);
  expect(screen.queryByRole('button', { name: 'Cancelar corrida' }) !== null).toBe(cancel);
  expect(screen.getByRole('button', { name: 'Chat com o passageiro' })).toBeTruthy();
});

it('shows the ride, and starts location tracking when it opens', async () => {
  await openRide('ACCEPTED');
  // The fare appears in two places on the screen.
  expect(screen.getAllByText('R$ 23,90')).toHaveLength(2);
  expect(screen.getByText('Carla')).toBeTruthy();
  expect(screen.getByText('Rua Augusta, 500')).toBeTruthy();
  expect(screen.getByText('Av. Paulista, 1000')).toBeTruthy();
  expect(screen.getByText('4.2 km')).toBeTruthy();
  expect(screen.getByText('12 min')).toBeTruthy();
  await settle();
  expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(true);
});

it('a resumed ride lies over the home screen, which handles the passenger cancelling', async () => {
  const app = await openRide('IN_PROGRESS');
  expect(app.stack()).toEqual(['Home', 'ActiveRide']);
  expect(app.route()).toBe('ActiveRide');
  // Arrives while the active ride is on top. The home screen mounted below answers it, clears the
  // ride and returns the stack to itself, which is why the stack must hold both.
  realtime.deliver('ride:cancelled', {});
  await settle();
  expect(dialogsFake.last()).toMatchObject({ title: 'Corrida cancelada' });
  expect(useRideStore.getState().activeRide).toBeNull();
  expect(app.stack()).toEqual(['Home']);
});

it('"Cheguei ao local" moves the ride on after the service took it', async () => {
  await openRide('ACCEPTED');
  press('Cheguei ao local');
  await settle();
  // The body is compared whole: the arrival carries no PIN field.
  expect(service.callsTo(RIDE_STATUS).map((c) => c.body)).toEqual([{ status: 'DRIVER_ARRIVING' }]);
  expect(screen.getByText('Aguardando o passageiro')).toBeTruthy();
  // An arrival changes the ride only; the driver's own status is left until the ride ends.
  expect(service.callsTo(DRIVER_STATUS)).toHaveLength(0);
});

it('a refused arrival keeps the status and the button usable', async () => {
  await openRide('ACCEPTED', {
    [RIDE_STATUS]: () => {
      throw networkError();
    },
  });
  press('Cheguei ao local');
  await settle();
  expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível atualizar o status.' });
  // The store moves on only after a successful reply, so a refusal leaves nothing to undo.
  expect(useRideStore.getState().activeRide?.status).toBe('ACCEPTED');
  expect(screen.getByRole('button', { name: 'Cheguei ao local' })).not.toBeDisabled();
});

it('disables the action while the change is under way', async () => {
  // Holds the reply open, so the state between the tap and the answer can be looked at.
  const reply = deferred();
  await openRide('ACCEPTED', { [RIDE_STATUS]: () => reply.promise });
  press('Cheguei ao local');
  await settle();
  expect(screen.getByRole('button', { name: 'Cheguei ao local' })).toBeDisabled();
  // This second press lands on the disabled button and must not add a call.
  press('Cheguei ao local');
  expect(service.callsTo(RIDE_STATUS)).toHaveLength(1);
  reply.resolve({});
  await settle();
  // The next step's button must come up enabled, which shows that the busy state ended with the
  // reply.
  expect(screen.getByRole('button', { name: 'Iniciar corrida' })).not.toBeDisabled();
});

it('"Finalizar corrida": both calls, the announcement, available again and home online with no banner', async () => {
  // Gives the chat a message first; without it, the empty list and zero count below would prove
  // nothing.
  useRideStore.getState().addChatMessage('Cheguei', 'passenger');
  const app = await openRide('IN_PROGRESS');
  press('Finalizar corrida');
  await settle();

  // The order is part of the check: the ride is completed before the driver becomes available.
  // Filtering by PATCH leaves out the reads made by the home screen.
  expect(service.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
    ['/rides/r1/status', { status: 'COMPLETED' }],
    ['/drivers/me/status', { status: 'AVAILABLE' }],
  ]);
  expect(realtime.emit).toHaveBeenCalledWith('driver:status', { status: 'AVAILABLE' });
  expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
  expect(useRideStore.getState()).toMatchObject({ activeRide: null, chatMessages: [], unreadCount: 0 });
  expect(app.stack()).toEqual(['Home']);
  expect(screen.getByText('Você está online')).toBeTruthy();
  // The banner stands for an active ride, so it has to go together with the cleared one.
  expect(screen.queryByText('🚕 Corrida em andamento — toque para continuar')).toBeNull();
  // the driver stays online: tracking goes on
  expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(true);
});

describe('start with the PIN', () => {
  const pinField = () => screen.getByLabelText('PIN');

  // Opens the sheet, types and confirms. With a held reply it returns while the attempt is still
  // running.
  async function typePin(code: string) {
    press('Iniciar corrida');
    await settle();
    fireEvent.changeText(pinField(), code);
    press('Confirmar');
    await settle();
  }

  it('sends the code as typed, starts the ride and hands the destination to the navigation app', async () => {
    usePreferencesStore.setState({ navApp: 'google_maps' });
    linkingFake.install('comgooglemaps://');
    await openRide('DRIVER_ARRIVING');
    await typePin('0042');

    // The PIN stays text all the way: as a number, 0042 would be sent as 42.
    expect(service.callsTo(RIDE_STATUS).map((c) => c.body)).toEqual([{ status: 'IN_PROGRESS', pin: '0042' }]);
    expect(useRideStore.getState().activeRide?.status).toBe('IN_PROGRESS');
    expect(screen.queryByLabelText('PIN')).toBeNull();
    expect(screen.getByText('Em andamento')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar corrida' })).toBeNull();
    // Opened by the start itself, without a tap on "Navegar", and with the destination, not the
    // origin.
    expect(linkingFake.opened).toEqual([`comgooglemaps://?daddr=${encodeURIComponent('Av. Paulista, 1000')}&directionsmode=driving`]);
  });

  const INVALID = 'PIN inválido. Solicite novamente o código ao passageiro.';
  const NOT_ARRIVING = 'A corrida não está mais aguardando embarque.';
  const FALLBACK = 'Não foi possível iniciar a corrida.';

  // The service may send the code bare in `error` or nested in an object, and both forms must read
  // the same. The two known codes have fixed texts that win over the service's message, so "PIN
  // errado" does not show. Any other code shows the message sent with it, and the fallback is used
  // when there is none.
  test.each([
    ['bare "invalid_pin"', () => serviceError(400, { error: 'invalid_pin', message: 'PIN errado' }), INVALID],
    ['nested "invalid_pin"', () => serviceError(400, { error: { code: 'invalid_pin', message: 'PIN errado' } }), INVALID],
    ['bare "ride_not_arriving"', () => serviceError(409, { error: 'ride_not_arriving' }), NOT_ARRIVING],
    ['nested "ride_not_arriving"', () => serviceError(409, { error: { code: 'ride_not_arriving' } }), NOT_ARRIVING],
    ['another code with a top-level message', () => serviceError(400, { error: 'other', message: 'Tente já' }), 'Tente já'],
    ['another code with a nested message', () => serviceError(400, { error: { code: 'o', message: 'Aguarde' } }), 'Aguarde'],
    ['a reply without a message', () => serviceError(500, {}), FALLBACK],
    ['no reply at all', () => networkError(), FALLBACK],
  ])('a refusal with %s shows its text in the sheet, field emptied', async (_case, failure, text) => {
    await openRide('DRIVER_ARRIVING', {
      [RIDE_STATUS]: () => {
        throw failure();
      },
    });
    await typePin('1234');
    expect(screen.getByText(text)).toBeTruthy();
    // The rejected code is cleared so that the next one is typed into an empty field, while the
    // sheet stays open.
    expect(pinField().props.value).toBe('');
    expect(useRideStore.getState().activeRide?.status).toBe('DRIVER_ARRIVING');
    // The refusal is told inside the sheet, so no dialog may cover it.
    expect(dialogsFake.shown).toHaveLength(0);
  });

  it('a late refusal of an attempt closed with the system back leaves the attempt on screen alone', async () => {
    // One held reply for each attempt, handed out in call order, so each can be refused at a
    // chosen moment.
    const replies = [deferred(), deferred()];
    const [first, second] = replies;
    await openRide('DRIVER_ARRIVING', { [RIDE_STATUS]: () => replies.shift()!.promise });
    await typePin('1111');
    // `requestClose` is the event React Native's Modal raises for the Android back button.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await settle();
    expect(screen.queryByLabelText('PIN')).toBeNull();
    await typePin('2222');

    // Refuses the closed attempt while the second is still waiting. Its text must stay away, the
    // digits 2222 must remain, and the field must stay locked because the second call has not been
    // answered.
    first.reject(serviceError(400, { error: 'invalid_pin' }));
    await settle();
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(pinField().props.value).toBe('2222');
    expect(pinField().props.editable).toBe(false);

    // The same refusal for the current attempt does show, so the silence above is not just a lost
    // error.
    second.reject(serviceError(400, { error: 'invalid_pin' }));
    await settle();
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(pinField().props.value).toBe('');
  });
});

describe('cancel', () => {
  // The alert needs an explicit choice: the request goes out from the destructive button, not from
  // the tap that opened the dialog.
  it('"Voltar" in the dialog changes nothing and makes no call', async () => {
    await openRide('ACCEPTED');
    press('Cancelar corrida');
    expect(dialogsFake.last()).toMatchObject({
      title: 'Cancelar corrida',
      message: 'Tem certeza? O passageiro será notificado.',
    });
    expect(dialogsFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Voltar', 'cancel'],
      ['Cancelar corrida', 'destructive'],
    ]);
    dialogsFake.press('Voltar');
    await settle();
    expect(service.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
    expect(useRideStore.getState().activeRide?.status).toBe('ACCEPTED');
  });

  it('confirmed: cancel, available again, announced, home', async () => {
    const app = await openRide('DRIVER_ARRIVING');
    press('Cancelar corrida');
    // The dialog button runs its callback outside `fireEvent`, so the state changes it causes are
    // wrapped in `act` here.
    act(() => dialogsFake.press('Cancelar corrida'));
    await settle();
    // The cancellation carries no body, and it comes before the driver is made available.
    expect(service.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.body])).toEqual([
      ['/rides/r1/cancel', undefined],
      ['/drivers/me/status', { status: 'AVAILABLE' }],
    ]);
    expect(realtime.emit).toHaveBeenCalledWith('driver:status', { status: 'AVAILABLE' });
    expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { driverStatus: 'AVAILABLE' } });
    expect(useRideStore.getState().activeRide).toBeNull();
    expect(app.stack()).toEqual(['Home']);
  });

  it('when the cancel call fails the ride stays with an "Erro" alert', async () => {
    const app = await openRide('ACCEPTED', {
      'PATCH /rides/r1/cancel': () => {
        throw serviceError(500, {});
      },
    });
    press('Cancelar corrida');
    act(() => dialogsFake.press('Cancelar corrida'));
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível cancelar a corrida.' });
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1', status: 'ACCEPTED' });
    expect(app.route()).toBe('ActiveRide');
    // After the failure the screen must be usable again, so the driver can go on with the ride or
    // retry.
    expect(screen.getByRole('button', { name: 'Cheguei ao local' })).not.toBeDisabled();
  });
});

it('a second confirmation while the cancellation runs sends no second cancel', async () => {
  const reply = deferred();
  const app = await openRide('ACCEPTED', { 'PATCH /rides/r1/cancel': () => reply.promise });
  // Both rounds finish before the held reply is released, so the second confirmation falls within
  // the first cancellation.
  for (let i = 0; i < 2; i++) {
    press('Cancelar corrida');
    act(() => dialogsFake.press('Cancelar corrida'));
  }
  await settle();
  expect(service.callsTo('PATCH /rides/r1/cancel')).toHaveLength(1);
  reply.resolve({});
  await settle();
  expect(app.stack()).toEqual(['Home']);
  // The ignored confirmation is dropped silently: it must not be reported to the driver as a
  // failed cancellation.
  expect(dialogsFake.shown.filter((d) => d.title === 'Erro')).toHaveLength(0);
});

// Each case holds a reply, ends the session and then lets the call succeed. The success must have
// no effect, because the handler started under a session that is gone.
describe('answers that come after the session ended', () => {
  const cancel = () => {
    press('Cancelar corrida');
    act(() => dialogsFake.press('Cancelar corrida'));
  };
  const start = async () => {
    press('Iniciar corrida');
    await settle();
    fireEvent.changeText(screen.getByLabelText('PIN'), '4321');
    // not awaited: the handler waits for the held reply
    press('Confirmar');
  };

  // Each row gives the status to open with, the route whose reply is held and the taps that start
  // the call.
  test.each([
    [
      'the arrival',
      'ACCEPTED',
      RIDE_STATUS,
      () => {
        press('Cheguei ao local');
      },
    ],
    ['the cancellation', 'ACCEPTED', 'PATCH /rides/r1/cancel', cancel],
    ['the start', 'DRIVER_ARRIVING', RIDE_STATUS, start],
  ] as const)('%s changes nothing', async (_case, status, route, run) => {
    const reply = deferred();
    await openRide(status, { [route]: () => reply.promise });
    await run();
    await settle();
    // Ends the session between the request and its answer, and leaves the ride in the store, so
    // the status check below can still tell whether the late reply touched it.
    act(() => useAuthStore.getState().clearSession());
    reply.resolve({});
    await settle();
    expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r1', status });
    expect(service.callsTo(DRIVER_STATUS)).toHaveLength(0);
    expect(realtime.emit).not.toHaveBeenCalled();
    expect(linkingFake.opened).toHaveLength(0);
    // Only the confirmation opened by the test itself is allowed. This rules out error alerts and
    // also the question about the navigation app, which a start without a preference could raise.
    expect(dialogsFake.shown.filter((d) => d.title !== 'Cancelar corrida')).toHaveLength(0);
  });
});

describe('passenger messages', () => {
  it('count on the chat button; a repeat within 5 s counts once', async () => {
    await openRide('ACCEPTED');
    realtime.deliver('chat:passenger_message', { message: 'Estou na esquina' });
    // The count is in the accessible name as well as at the end of the visible text.
    expect(screen.getByRole('button', { name: 'Chat com o passageiro (1)' })).toHaveTextContent(/1$/);
    // The repeat comes at once, well inside the 5 seconds. The message after it has `text` where
    // `message` is expected and must be ignored, so the count stays at 1.
    realtime.deliver('chat:passenger_message', { message: 'Estou na esquina' });
    realtime.deliver('chat:passenger_message', { text: 'malformado' });
    expect(useRideStore.getState().unreadCount).toBe(1);
    expect(screen.getByRole('button', { name: 'Chat com o passageiro (1)' })).toBeTruthy();
  });

  it('are still recorded once the driver has gone back home', async () => {
    const app = await openRide('ACCEPTED');
    // Takes the ride screen off the stack, so the next message can be recorded only by something
    // that outlives that screen.
    act(() => app.navigation.goBack());
    await settle();
    expect(app.stack()).toEqual(['Home']);
    realtime.deliver('chat:passenger_message', { message: 'Já estou na calçada' });
    // The banner's accessible name leaves out the taxi emoji that its visible text begins with.
    press('Corrida em andamento — toque para continuar');
    await settle();
    expect(screen.getByRole('button', { name: 'Chat com o passageiro (1)' })).toBeTruthy();
  });
});
