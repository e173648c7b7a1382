import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const SEND = 'POST /rides/r1/messages';

/** The active ride, then its chat opened from the chat button. */
async function openChat(routes: Record<string, RouteReply> = {}) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    [SEND]: () => ({}),
    ...routes,
  });
  useRideStore.getState().setActiveRide(rideFixture({ status: 'DRIVER_ARRIVING' }));
  const app = renderApp('ActiveRide');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: /^Chat com o passageiro/ }));
  await settle();
  return app;
}

const field = () => screen.getByLabelText('Mensagem');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const sentTexts = () => service.callsTo(SEND).map((c) => c.body);
const listed = () => useRideStore.getState().chatMessages.map((m) => [m.from, m.text]);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 5, 0) });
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

it('shows the empty list with no messages', async () => {
  const app = await openChat();
  expect(app.route()).toBe('RideChat');
  expect(screen.getByText('Chat com o passageiro')).toBeTruthy();
  expect(screen.getByText('💬')).toBeTruthy();
  expect(screen.getByText('Nenhuma mensagem ainda')).toBeTruthy();
  expect(screen.getByText('As mensagens do passageiro aparecerão aqui.')).toBeTruthy();
});

it('lists the messages held and marks them read on opening', async () => {
  useRideStore.getState().setActiveRide(rideFixture({ status: 'DRIVER_ARRIVING' }));
  useRideStore.getState().addChatMessage('Oi', 'passenger');
  useRideStore.getState().addChatMessage('Tudo bem?', 'passenger');
  await openChat();
  expect(useRideStore.getState().unreadCount).toBe(0);
  expect(screen.getByText('Oi')).toBeTruthy();
  expect(screen.getByText('Tudo bem?')).toBeTruthy();
  expect(screen.queryByText('Nenhuma mensagem ainda')).toBeNull();
});

it('lists passenger messages as they arrive, with their time as 09:05', async () => {
  await openChat();
  realtime.deliver('chat:passenger_message', { message: 'Estou de camisa azul' });
  expect(screen.getByText('Estou de camisa azul')).toBeTruthy();
  expect(screen.getByText('09:05')).toBeTruthy();
  expect(screen.queryByText('Nenhuma mensagem ainda')).toBeNull();
  // still counted as unread, for the chat button once the driver goes back
  expect(useRideStore.getState().unreadCount).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Chat com o passageiro (1)' })).toBeTruthy();
});

describe('quick replies', () => {
  it('marks the reply at once, sends it unchanged, and brings the text back 1500 ms after', async () => {
    const reply = deferred();
    await openChat({ [SEND]: () => reply.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Estou no local' }));
    await settle();
    expect(screen.getByRole('button', { name: '✓ Enviado' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Estou no local' })).toBeNull();

    reply.resolve({});
    await settle();
    expect(sentTexts()).toEqual([{ message: 'Estou no local' }]);
    expect(listed()).toEqual([['driver', 'Estou no local']]);
    wait(1499);
    expect(screen.getByText('✓ Enviado')).toBeTruthy();
    wait(1);
    expect(screen.queryByText('✓ Enviado')).toBeNull();
    expect(screen.getByRole('button', { name: 'Estou no local' })).not.toBeDisabled();
  });

  it('loses its mark at once when the message is not sent', async () => {
    await openChat({
      [SEND]: () => {
        throw networkError();
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Trânsito intenso' }));
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Mensagem não enviada. Tente novamente.' });
    expect(screen.queryByText('✓ Enviado')).toBeNull();
    expect(listed()).toEqual([]);
  });

  it('the same reply again after 3 s is sent twice and listed once', async () => {
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Estou chegando' }));
    await settle();
    wait(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Estou chegando' }));
    await settle();
    expect(sentTexts()).toEqual([{ message: 'Estou chegando' }, { message: 'Estou chegando' }]);
    wait(1500);
    expect(screen.getAllByText('Estou chegando')).toHaveLength(2); // one bubble and the reply button
    expect(listed()).toHaveLength(1);
  });

  it('a failed reply does not take away the mark of one tapped after it', async () => {
    const first = deferred();
    const second = deferred();
    await openChat({ [SEND]: (body) => ((body as { message: string }).message === 'Estou chegando' ? first : second).promise });
    fireEvent.press(screen.getByRole('button', { name: 'Estou chegando' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Estou no local' }));
    await settle();
    first.reject(networkError());
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro' });
    expect(screen.getByRole('button', { name: '✓ Enviado' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Estou no local' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Estou chegando' })).not.toBeDisabled();
  });

  it('another reply takes the mark while one is marked', async () => {
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Estou chegando' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Não encontrei você' }));
    await settle();
    expect(screen.getAllByText('✓ Enviado')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Estou chegando' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Não encontrei você' })).toBeNull();
  });
});

describe('free text', () => {
  it('keeps "Enviar" dimmed for spaces only, and sends a text without its outer spaces', async () => {
    await openChat();
    fireEvent.changeText(field(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(sentTexts()).toEqual([]);

    fireEvent.changeText(field(), '  Chego em 2 minutos  ');
    fireEvent.press(sendButton());
    await settle();
    expect(sentTexts()).toEqual([{ message: 'Chego em 2 minutos' }]);
    expect(listed()).toEqual([['driver', 'Chego em 2 minutos']]);
    expect(field().props.value).toBe('');
  });

  it('blocks the field and the button while sending, quick replies staying usable', async () => {
    const reply = deferred();
    await openChat({ [SEND]: () => reply.promise });
    fireEvent.changeText(field(), 'Olá');
    fireEvent.press(sendButton());
    await settle();
    expect(field().props.editable).toBe(false);
    expect(sendButton()).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Estou no local' })).not.toBeDisabled();
    reply.resolve({});
    await settle();
    expect(sentTexts()).toHaveLength(1);
    expect(field().props.editable).toBe(true);
  });

  it('keeps the text for another try when the message is not sent', async () => {
    await openChat({
      [SEND]: () => {
        throw networkError();
      },
    });
    fireEvent.changeText(field(), 'Estou no portão');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Mensagem não enviada. Tente novamente.' });
    expect(field().props.value).toBe('Estou no portão');
    expect(listed()).toEqual([]);
    expect(sendButton()).not.toBeDisabled();
  });
});

it('shows nothing once the ride is cleared while it is open', async () => {
  await openChat();
  act(() => useRideStore.getState().clearActiveRide());
  expect(screen.queryByText('Chat com o passageiro')).toBeNull();
  expect(screen.queryByLabelText('Mensagem')).toBeNull();
});

test.each([
  ['is taken', () => undefined],
  ['fails', () => networkError()],
])('a message that %s after the session ended adds nothing and shows nothing', async (_case, failure) => {
  const reply = deferred();
  await openChat({ [SEND]: () => reply.promise });
  fireEvent.changeText(field(), 'Chego em 2 minutos');
  fireEvent.press(sendButton());
  await settle();
  act(() => useAuthStore.getState().clearSession());
  const error = failure();
  if (error) reply.reject(error);
  else reply.resolve({});
  await settle();
  expect(listed()).toEqual([]);
  expect(dialogsFake.shown).toHaveLength(0);
});
