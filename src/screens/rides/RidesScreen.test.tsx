import { act, fireEvent, screen } from '@testing-library/react-native';

import { openScreen, settle } from '@/test/testKit';
import { deferred } from '@/test/deferred';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

let service: ReturnType<typeof mockService>;

const entry = (id: string, status: string, origin = `Origem ${id}`) => ({
  id,
  status,
  createdAt: '2026-12-21T15:04:00Z',
  origin,
  destination: `Destino ${id}`,
  category: 'COMUM',
  amountCents: 1500,
});

async function openRides(history: RouteReply) {
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'GET /drivers/me/rides': history,
  });
  return openScreen('Rides');
}

// The list renders its rows in batches on a timer; held still, no batch lands after a test's end.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  service?.restore();
});

it('lists the rides in the order received, skipping entries that are not rides', async () => {
  await openRides(() => [entry('a', 'COMPLETED'), 'junk', null, [1], { status: 'COMPLETED' }, entry('b', 'EXPIRED')]);
  expect(screen.getByText('Minhas corridas')).toBeTruthy();
  expect(screen.getByText('2 corridas')).toBeTruthy();
  expect(screen.getAllByTestId('ride-badge').map((b) => b.props.children)).toEqual(['Concluída', 'EXPIRED']);
  expect(screen.getByText('Origem a')).toBeTruthy();
});

it('shows the spinner alone while loading, then the empty state for an empty reply', async () => {
  const reply = deferred<unknown>();
  await openRides(() => reply.promise);
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText('Nenhuma corrida ainda')).toBeNull();
  reply.resolve([]);
  await settle();
  expect(screen.getByText('Nenhuma corrida ainda')).toBeTruthy();
  expect(screen.getByText('Suas corridas concluídas aparecerão aqui.')).toBeTruthy();
  expect(screen.queryByText(/^\d+ corridas?$/)).toBeNull();
  expect(screen.queryByText('Não foi possível carregar suas corridas.')).toBeNull();
});

it('a failed first request says so, never "no rides", and "Tentar novamente" loads the list', async () => {
  const replies: RouteReply[] = [
    () => {
      throw networkError();
    },
    () => [entry('a', 'COMPLETED'), entry('b', 'CANCELLED')],
  ];
  await openRides(() => replies.shift()!(undefined));
  expect(screen.getByText('Não foi possível carregar suas corridas.')).toBeTruthy();
  expect(screen.queryByText('Nenhuma corrida ainda')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(screen.getByText('2 corridas')).toBeTruthy();
  expect(screen.queryByText('Não foi possível carregar suas corridas.')).toBeNull();
  expect(service.callsTo('GET /drivers/me/rides')).toHaveLength(2);
});

it('the list carries its refresh control from the start, while loading too', async () => {
  const reply = deferred<unknown>();
  await openRides(() => reply.promise);
  const control = screen.getByTestId('rides-list').props.refreshControl;
  expect(control).toBeTruthy();
  reply.resolve([entry('a', 'COMPLETED')]);
  await settle();
  expect(screen.getByTestId('rides-list').props.refreshControl.type).toBe(control.type);
});

it('a pull replaces the list; a failed pull keeps it and ends the indicator', async () => {
  let replies: RouteReply[] = [() => [entry('a', 'COMPLETED')], () => [entry('a', 'COMPLETED'), entry('c', 'CANCELLED')]];
  await openRides(() => replies.shift()!(undefined));
  expect(screen.getByText('1 corrida')).toBeTruthy();

  // the pull, as the list's refresh control reports it
  const pull = () => act(async () => screen.getByTestId('rides-list').props.refreshControl.props.onRefresh());
  await pull();
  await settle();
  expect(screen.getByText('2 corridas')).toBeTruthy();

  replies = [
    () => {
      throw networkError();
    },
  ];
  await pull();
  await settle();
  expect(screen.getByText('2 corridas')).toBeTruthy();
  expect(screen.getByTestId('rides-list').props.refreshControl.props.refreshing).toBe(false);
});
