import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { httpClient } from '@/api/httpClient';
import { datePickerFake } from '@/platform/datePicker.fake';
import { openScreen, settle } from '@/test/testKit';
import { deferred } from '@/test/deferred';

// Monday 21 Dec 2026, midday in UTC (the zone these tests run in)
const NOW = new Date('2026-12-21T12:00:00Z');
const money = (text: string) => text.replace(/R\$ /g, 'R$\u00A0');

type StatsReply = (query: URLSearchParams) => unknown;
let periods: { startDate: string | null; endDate: string | null }[];

/** The service at the HTTP boundary: the home's figures, and the period statistics from `reply`. */
function serve(reply: StatsReply) {
  periods = [];
  jest.spyOn(httpClient, 'get').mockImplementation(async (path: string) => {
    const [route, query = ''] = path.split('?');
    if (route !== '/drivers/me/rides/stats') throw new Error(`unexpected ${path}`);
    if (query === '') return { todayCount: 0, todayTotalCents: 0 } as never;
    const params = new URLSearchParams(query);
    periods.push({ startDate: params.get('startDate'), endDate: params.get('endDate') });
    return reply(params) as never;
  });
}

async function openEarnings(reply: StatsReply) {
  serve(reply);
  return openScreen('Earnings');
}

const day = (date: string, count: number, totalCents: number) => ({ date, count, totalCents });

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('opens on the last seven days and shows every figure, absent or non-numeric ones as 0', async () => {
  await openEarnings(() => ({
    totalEarnedCents: '9000',
    totalRidesCount: 1,
    paidAmountCents: null,
    pendingAmountCents: 2500,
    todayCount: 3,
    history: [],
  }));
  expect(periods).toEqual([{ startDate: '2026-12-15', endDate: '2026-12-21' }]);
  expect(screen.getByText('Financeiro')).toBeTruthy();
  expect(screen.getAllByText(money('R$ 0,00'))).toHaveLength(3); // lifetime, available, today
  expect(screen.getByText('1 corrida concluída desde o início')).toBeTruthy();
  expect(screen.getByText(money('R$ 25,00'))).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Últimos 7 dias')).toBeTruthy();
  expect(screen.getAllByText('Nenhuma corrida concluída neste período.')).toHaveLength(2);
});

it('a refresh whose reply is no record keeps the figures shown', async () => {
  let reply: unknown = { totalEarnedCents: 5000, history: [day('2026-12-21', 1, 5000)] };
  await openEarnings(() => reply);
  reply = null;
  await act(async () => screen.getByTestId('earnings-page').props.refreshControl.props.onRefresh());
  await settle();
  expect(periods).toHaveLength(2);
  expect(screen.getAllByText(money('R$ 50,00')).length).toBeGreaterThan(0);
  expect(screen.getByTestId('earnings-page').props.refreshControl.props.refreshing).toBe(false);
});

it('a failed first request says so instead of zeros, and "Tentar novamente" loads the figures', async () => {
  let fail = true;
  await openEarnings(() => {
    if (fail) throw new Error('Network Error');
    return { totalEarnedCents: 4200, totalRidesCount: 2, history: [day('2026-12-21', 2, 4200)] };
  });
  expect(screen.getByText('Não foi possível carregar seus ganhos.')).toBeTruthy();
  expect(screen.queryByText(money('R$ 0,00'))).toBeNull();
  expect(screen.queryByText('Nenhuma corrida concluída neste período.')).toBeNull();
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(periods).toHaveLength(2);
  expect(screen.getByText('2 corridas concluídas desde o início')).toBeTruthy();
  expect(screen.queryByText('Não foi possível carregar seus ganhos.')).toBeNull();
});

it('a failed period change keeps the figures already shown', async () => {
  let fail = false;
  await openEarnings(() => {
    if (fail) throw new Error('Network Error');
    return { totalEarnedCents: 4200, history: [day('2026-12-21', 2, 4200)] };
  });
  fail = true;
  fireEvent.press(screen.getByRole('tab', { name: '30 dias' }));
  await settle();
  expect(periods).toHaveLength(2);
  expect(screen.getAllByText(money('R$ 42,00')).length).toBeGreaterThan(0);
  expect(screen.queryByText('Não foi possível carregar seus ganhos.')).toBeNull();
});

test.each([
  ['after the reply of the newer period', ['new', 'old']],
  ['before the reply of the newer period', ['old', 'new']],
])('a late reply for an earlier period, arriving %s, is dropped', async (_case, order) => {
  const replies = [deferred<unknown>(), deferred<unknown>()];
  let asked = 0;
  await openEarnings(() => (periods.length === 1 ? { history: [] } : replies[asked++].promise));
  fireEvent.press(screen.getByRole('tab', { name: '30 dias' }));
  fireEvent.press(screen.getByRole('tab', { name: '7 dias' }));
  await settle();
  expect(periods.map((p) => p.startDate)).toEqual(['2026-12-15', '2026-11-22', '2026-12-15']);

  const answers = {
    old: () => replies[0].resolve({ totalEarnedCents: 111, history: [day('2026-12-21', 1, 111)] }),
    new: () => replies[1].resolve({ totalEarnedCents: 222_00, history: [day('2026-12-20', 2, 222_00)] }),
  };
  for (const which of order as (keyof typeof answers)[]) {
    answers[which]();
    await settle();
  }
  expect(screen.getByText('Últimos 7 dias')).toBeTruthy();
  expect(screen.getAllByText(money('R$ 222,00')).length).toBeGreaterThan(0);
  expect(screen.queryByText(money('R$ 1,11'))).toBeNull();
  expect(screen.getByRole('button', { name: `Dom, 20 de dez.: ${money('R$ 222,00')}` })).toBeTruthy();
});

it('draws one pressable bar per day, oldest first; a press selects the bar and names it in the title', async () => {
  await openEarnings(() => ({ history: [day('2026-12-21', 2, 120_00), day('2026-12-20', 0, 0)] }));
  const bars = screen.getAllByRole('button', { name: /: R\$/ });
  expect(bars.map((b) => b.props.accessibilityLabel)).toEqual([
    `Dom, 20 de dez.: ${money('R$ 0,00')}`,
    `Hoje: ${money('R$ 120,00')}`,
  ]);
  const selected = () => screen.getAllByRole('button', { name: /: R\$/ }).map((b) => b.props.accessibilityState?.selected);
  expect(selected()).toEqual([false, false]);
  expect(screen.getByText('Toque em uma barra para ver o valor do dia')).toBeTruthy();
  expect(screen.getByText('20 de dez.')).toBeTruthy();
  expect(screen.getAllByText(/^R\$ [\d.]+$/).map((t) => t.props.children)).toEqual(['R$ 0', 'R$ 50', 'R$ 100', 'R$ 150', 'R$ 200']);

  fireEvent.press(bars[1]);
  fireEvent.press(bars[1]);
  expect(screen.getByText(`Hoje · ${money('R$ 120,00')}`)).toBeTruthy();
  expect(selected()).toEqual([false, true]);
  expect(screen.queryByText('Toque em uma barra para ver o valor do dia')).toBeNull();
  expect(screen.getByRole('button', { name: /^Hoje: /, selected: true })).toBeTruthy();

  // a new reply, even with the same content, clears the selection
  await act(async () => screen.getByTestId('earnings-page').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByText('Toque em uma barra para ver o valor do dia')).toBeTruthy();
});

test.each([
  [15, 24],
  [16, 12],
])('%i days draw bars %i wide', async (count, width) => {
  const history = Array.from({ length: count }, (_, i) => day(`2026-11-${String(30 - i).padStart(2, '0')}`, 1, 500));
  await openEarnings(() => ({ history }));
  const widths = screen.getAllByTestId('chart-bar').map((b) => StyleSheet.flatten(b.props.style).width);
  expect(widths).toEqual(Array(count).fill(width));
});

test.each([
  // the room beside the value axis on a 390 and a 360 px screen
  [7, 262],
  [7, 232],
  [15, 262],
])('%i days fit %i px beside the axis without scrolling', async (count, room) => {
  const history = Array.from({ length: count }, (_, i) => day(`2026-11-${String(30 - i).padStart(2, '0')}`, 1, 500));
  await openEarnings(() => ({ history }));
  fireEvent(screen.getByTestId('chart-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: room, height: 200 } } });
  const widths = screen.getAllByTestId('chart-bar').map((b) => StyleSheet.flatten(b.props.style).width as number);
  const drawn = StyleSheet.flatten(screen.getByTestId('chart-drawing').props.style).width as number;
  expect(drawn).toBeLessThanOrEqual(room);
  expect(Math.min(...widths)).toBeGreaterThan(0);
});

it('a custom range: first the last seven days, then the dates chosen in the date dialog', async () => {
  await openEarnings(() => ({ history: [] }));
  fireEvent.press(screen.getByRole('tab', { name: 'Personalizado' }));
  await settle();
  expect(periods[1]).toEqual({ startDate: '2026-12-15', endDate: '2026-12-21' });
  expect(screen.getByText('15 de dez. de 2026 – 21 de dez. de 2026')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'De 15 de dez. de 2026' }));
  expect(datePickerFake.last()).toMatchObject({ title: 'De' });
  expect(datePickerFake.last()?.value.getDate()).toBe(15);
  expect(datePickerFake.last()?.maximumDate?.getDate()).toBe(21);
  await act(async () => datePickerFake.pick(new Date(2026, 10, 2, 12)));
  await settle();
  expect(periods[2]).toEqual({ startDate: '2026-11-02', endDate: '2026-12-21' });

  fireEvent.press(screen.getByRole('button', { name: 'Até 21 de dez. de 2026' }));
  await act(async () => datePickerFake.cancel());
  await settle();
  expect(periods).toHaveLength(3);
  expect(screen.getByText('02 de nov. de 2026 – 21 de dez. de 2026')).toBeTruthy();

  // the custom dates outlive a trip to another period
  fireEvent.press(screen.getByRole('tab', { name: '7 dias' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Personalizado' }));
  await settle();
  expect(periods[periods.length - 1]).toEqual({ startDate: '2026-11-02', endDate: '2026-12-21' });
});
