import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { appStateFake } from '@/platform/appState.fake';
import * as reconcile from '@/ride/reconcile';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { RECHECK_PAUSE_MS } from '@/screens/subscription/subscriptionRecheck';
import { driverFixture, openScreen, realtimeDouble, settle, storeSession } from '@/test/testKit';
import type { DriverSubscription } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { mockService, serviceError, type RouteReply } from '@/test/serviceDouble';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;

const PLANS = [
  {
    priceId: 'price_mensal',
    name: 'Plano Mensal',
    description: 'Sem taxa por corrida.',
    amountCents: 990,
    currency: 'brl',
    interval: 'month',
    features: ['Corridas ilimitadas', 'Suporte por WhatsApp'],
  },
  { priceId: 'price_anual', name: 'Plano Anual', amountCents: 99900, currency: 'BRL', interval: 'year', features: [] },
];

const CHECKOUT = 'https://pagamento.example/checkout/abc';

async function openSubscription(routes: Record<string, RouteReply> = {}, subscription: DriverSubscription | null = null) {
  useDriverStore.getState().setDriver(driverFixture({ subscription }));
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'GET /subscriptions/plans': () => PLANS,
    'POST /subscriptions/create': () => ({ checkoutUrl: CHECKOUT }),
    ...routes,
  });
  return openScreen('Subscription');
}

function comeBack() {
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
});

afterEach(() => {
  // the tree goes while the fake clock still drives its timers
  cleanup();
  jest.useRealTimers();
  realtime.restore();
  service?.restore();
});

const subscribe = (plan = 'Plano Mensal') => fireEvent.press(screen.getByRole('button', { name: `Assinar agora: ${plan}` }));

it('lists the plans with their prices, and "Assinar agora" opens the checkout page', async () => {
  await openSubscription();
  expect(screen.getByText('Escolha um plano para ficar online e receber corridas.')).toBeTruthy();
  expect(screen.getByText('Planos disponíveis')).toBeTruthy();
  expect(screen.getByText('R$\u00A09,90/mês')).toBeTruthy();
  expect(screen.getByText('R$\u00A0999,00/ano')).toBeTruthy();
  expect(screen.getByText('Sem taxa por corrida.')).toBeTruthy();
  subscribe();
  await settle();
  expect(service.callsTo('POST /subscriptions/create').map((c) => c.body)).toEqual([{ priceId: 'price_mensal' }]);
  expect(linkingFake.opened).toEqual([CHECKOUT]);
  expect(screen.getByRole('button', { name: 'Assinar agora: Plano Anual', disabled: false })).toBeTruthy();
});

test.each<[string, object, string[]]>([
  ['naming the annual plan', { priceId: 'price_anual' }, ['price_anual']],
  ['naming a plan not offered', { priceId: 'price_antigo' }, []],
])('an active subscription %s marks only that card "Plano atual"', async (_case, named, marked) => {
  await openSubscription({}, { status: 'ACTIVE', ...named });
  expect(screen.queryAllByText('Plano atual')).toHaveLength(marked.length);
  for (const priceId of marked) expect(within(screen.getByTestId(`plan-${priceId}`)).getByText('Plano atual')).toBeTruthy();
  expect(within(screen.getByTestId('plan-price_mensal')).queryByText('Plano atual')).toBeNull();
  expect(screen.queryByText('Assinar agora')).toBeNull();
});

it('with an active plan that names none, every card is "Plano atual" and none offers "Assinar agora"', async () => {
  await openSubscription({}, { status: 'ACTIVE' });
  expect(screen.getByText('Assinatura ativa')).toBeTruthy();
  expect(screen.queryByText(/Renova em/)).toBeNull();
  expect(screen.getByText('Seu plano atual')).toBeTruthy();
  expect(screen.getAllByText('Plano atual')).toHaveLength(2);
  expect(screen.queryByText('Assinar agora')).toBeNull();
});

test.each([
  ['a record instead of a list', () => ({ plans: PLANS })],
  ['a refusal', () => Promise.reject(serviceError(500))],
])('plans answered with %s: the alert, no cards, the banner stays', async (_case, reply) => {
  await openSubscription({ 'GET /subscriptions/plans': reply });
  expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível carregar os planos.' });
  expect(screen.queryByText('Carregando planos…')).toBeNull();
  expect(screen.queryByText('Assinar agora')).toBeNull();
  expect(screen.getByText('Escolha um plano para ficar online e receber corridas.')).toBeTruthy();
});

test.each([
  ['the service refuses with its message', () => Promise.reject(serviceError(409, { error: { code: 'x', message: 'Sua assinatura já está ativa.' } })), 'Sua assinatura já está ativa.'],
  ['the reply has no checkout address', () => ({}), 'Não foi possível iniciar a assinatura.'],
])('a start that fails (%s) shows the alert and frees the button', async (_case, reply, message) => {
  await openSubscription({ 'POST /subscriptions/create': reply });
  subscribe();
  await settle();
  expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message });
  expect(linkingFake.opened).toEqual([]);
  expect(screen.getByRole('button', { name: 'Assinar agora: Plano Mensal', disabled: false })).toBeTruthy();
});

describe('the re-check after the checkout page', () => {
  // every return also reads the driver for the ride engine (tested with it); only the re-check's own reads count here
  beforeEach(() => jest.spyOn(reconcile, 'agreeWithService').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('coming back without having opened the checkout page sends nothing', async () => {
    await openSubscription({ 'GET /drivers/me': () => driverFixture() });
    comeBack();
    await settle();
    expect(service.callsTo('GET /drivers/me')).toHaveLength(0);
    expect(screen.queryByText('Verificando assinatura…')).toBeNull();
  });

  it('ACTIVE on the third attempt: three requests, two waits of 2500 ms, then the banner is active', async () => {
    jest.useFakeTimers();
    const replies: (DriverSubscription | null)[] = [null, { status: 'PAST_DUE' }, { status: 'ACTIVE' }];
    await openSubscription({ 'GET /drivers/me': () => driverFixture({ subscription: replies.shift() ?? null }) });
    subscribe();
    await settle();
    const requests = () => service.callsTo('GET /drivers/me').length;

    comeBack();
    await settle();
    expect(screen.getByText('Verificando assinatura…')).toBeTruthy();
    expect(requests()).toBe(1);

    await wait(RECHECK_PAUSE_MS - 1);
    expect(requests()).toBe(1);
    await wait(1);
    expect(requests()).toBe(2);
    expect(screen.getByText('⚠ Pagamento em atraso — regularize para continuar recebendo corridas.')).toBeTruthy();

    await wait(RECHECK_PAUSE_MS);
    expect(requests()).toBe(3);
    expect(screen.getByText('Assinatura ativa')).toBeTruthy();
    expect(screen.queryByText('Verificando assinatura…')).toBeNull();

    await wait(RECHECK_PAUSE_MS * 10);
    expect(requests()).toBe(3);
  });

  it('gives up after six requests without ACTIVE; a second return starts nothing', async () => {
    jest.useFakeTimers();
    await openSubscription({ 'GET /drivers/me': () => driverFixture({ subscription: null }) });
    subscribe();
    await settle();
    comeBack();
    await settle();
    for (let i = 0; i < 8; i++) await wait(RECHECK_PAUSE_MS);
    expect(service.callsTo('GET /drivers/me')).toHaveLength(6);
    expect(screen.queryByText('Verificando assinatura…')).toBeNull();
    comeBack();
    await wait(RECHECK_PAUSE_MS);
    expect(service.callsTo('GET /drivers/me')).toHaveLength(6);
  });

  it('a failed request ends the re-check at once', async () => {
    jest.useFakeTimers();
    await openSubscription({ 'GET /drivers/me': () => Promise.reject(serviceError(500)) });
    subscribe();
    await settle();
    comeBack();
    await wait(RECHECK_PAUSE_MS * 3);
    expect(service.callsTo('GET /drivers/me')).toHaveLength(1);
    expect(screen.queryByText('Verificando assinatura…')).toBeNull();
    expect(dialogsFake.shown).toHaveLength(0);
  });

});
