import type { APIRequestContext, Page } from '@playwright/test';

import { formatCents } from '@/ui/formatCents';
import { DEMO_PASSWORD, expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const ZONE = 'America/Sao_Paulo'; // the browser's and the devservice's zone (playwright.config.ts)

interface HistoryEntry {
  id: string;
  status: string;
  origin: string;
}

interface Stats {
  totalEarnedCents: number;
  totalRidesCount: number;
  paidAmountCents: number;
  pendingAmountCents: number;
  todayCount: number;
  todayTotalCents: number;
  history: { date: string; count: number; totalCents: number }[];
}

// Playwright compares texts with their white space folded: the no-break space reads as a space.
const money = (cents: number) => formatCents(cents).replace(/\u00A0/g, ' ');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const BADGES: Record<string, string> = { COMPLETED: 'Concluída', CANCELLED: 'Cancelada' };

/** The service's own answer for the driver, asked over its REST interface with a fresh login. */
async function asDriver<T>(request: APIRequestContext, dev: DevClient, path: string): Promise<T> {
  const login = await request.post(`${dev.url}/auth/login`, { data: { email: READY, password: DEMO_PASSWORD } });
  const { accessToken } = (await login.json()).data as { accessToken: string };
  const res = await request.get(`${dev.url}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(res.ok(), `${path} → ${res.status()}`).toBe(true);
  return (await res.json()).data as T;
}

/** The local day `back` days before today, as the app sends it. */
function localDay(back = 0): string {
  const day = new Date(Date.now() - back * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(day);
}

function statsPath(startDate: string, endDate: string) {
  return `/drivers/me/rides/stats?startDate=${startDate}&endDate=${endDate}`;
}

/** Waits for the app's statistics request for a period and gives its dates. */
function periodRequest(page: Page) {
  return page
    .waitForRequest((r) => r.url().includes('/drivers/me/rides/stats?'))
    .then((r) => Object.fromEntries(new URL(r.url()).searchParams));
}

async function openHome(page: Page) {
  await signIn(page, READY);
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
}

const bars = (page: Page) => page.getByRole('button', { name: /: R\$/ });

test('"Corridas" lists the seeded rides with their badges', async ({ page, dev, request }) => {
  const rides = await asDriver<HistoryEntry[]>(request, dev, '/drivers/me/rides');
  expect(rides.length).toBeGreaterThan(10);
  await openHome(page);
  await page.getByRole('button', { name: 'Corridas' }).click();

  await expect(page.getByText('Minhas corridas')).toBeVisible();
  await expect(page.getByText(`${rides.length} corridas`, { exact: true })).toBeVisible();
  for (const ride of rides.slice(0, 6)) {
    const card = page.getByTestId(`ride-${ride.id}`);
    await expect(card).toContainText(BADGES[ride.status] ?? ride.status);
    await expect(card).toContainText(ride.origin);
  }
  const cancelled = rides.slice(0, 10).find((r) => r.status === 'CANCELLED');
  if (cancelled) await expect(page.getByTestId(`ride-${cancelled.id}`)).toContainText('Cancelada');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
});

test('"Financeiro" shows the service\'s figures for 7 days, 30 days and a range chosen in the date dialog', async ({
  page,
  dev,
  request,
}) => {
  const week = await asDriver<Stats>(request, dev, statsPath(localDay(6), localDay()));
  await openHome(page);
  const opening = periodRequest(page);
  await page.getByRole('button', { name: 'Financeiro' }).click();
  expect(await opening).toEqual({ startDate: localDay(6), endDate: localDay() });

  await expect(page.getByText(money(week.totalEarnedCents), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`${week.totalRidesCount} corridas concluídas desde o início`)).toBeVisible();
  await expect(page.getByText(money(week.paidAmountCents), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(money(week.pendingAmountCents), { exact: true }).first()).toBeVisible();
  await expect(bars(page)).toHaveCount(7);
  const today = week.history[0];
  await expect(page.getByRole('button', { name: `Hoje: ${money(today.totalCents)}` })).toBeVisible();
  await expect(page.getByText('Últimos 7 dias')).toBeVisible();

  // a bar pressed names its day and money beside the title
  await page.getByRole('button', { name: /^Hoje: / }).click();
  await expect(page.getByText(`Hoje · ${money(today.totalCents)}`)).toBeVisible();
  await expect(page.getByText('Toque em uma barra para ver o valor do dia')).toHaveCount(0);

  const month = await asDriver<Stats>(request, dev, statsPath(localDay(29), localDay()));
  const thirty = periodRequest(page);
  await page.getByRole('tab', { name: '30 dias' }).click();
  expect(await thirty).toEqual({ startDate: localDay(29), endDate: localDay() });
  await expect(page.getByText('Últimos 30 dias')).toBeVisible();
  await expect(bars(page)).toHaveCount(30);
  const busiest = month.history.reduce((a, b) => (b.totalCents > a.totalCents ? b : a));
  await expect(page.getByRole('button', { name: new RegExp(`: ${escape(money(busiest.totalCents))}$`) }).first()).toBeVisible();

  // custom: the last seven days at first, then a start ten days back picked in the dialog
  const custom = periodRequest(page);
  await page.getByRole('tab', { name: 'Personalizado' }).click();
  expect(await custom).toEqual({ startDate: localDay(6), endDate: localDay() });
  await page.getByRole('button', { name: /^De / }).click();
  const dialog = page.getByRole('dialog', { name: 'De' });
  await expect(dialog).toBeVisible();
  await dialog.locator('input[type="date"]').fill(localDay(10));
  const chosen = periodRequest(page);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  expect(await chosen).toEqual({ startDate: localDay(10), endDate: localDay() });
  await expect(bars(page)).toHaveCount(11);

  const range = await asDriver<Stats>(request, dev, statsPath(localDay(10), localDay()));
  const rideDays = range.history.filter((d) => d.count > 0);
  for (const d of rideDays.slice(0, 3)) {
    await expect(page.getByText(`${d.count} ${d.count === 1 ? 'corrida' : 'corridas'}`).first()).toBeVisible();
  }
  await expect(page.getByText(/^\d{2} de [a-z]{3}\. de \d{4} – \d{2} de [a-z]{3}\. de \d{4}$/)).toBeVisible();
});

test('finishing a ride moves "Ganhos hoje" on the home screen', async ({ page, dev, request }) => {
  const before = await asDriver<Stats>(request, dev, '/drivers/me/rides/stats');
  const fareCents = 3450;
  await openHome(page);
  await expect(page.getByText(money(before.todayTotalCents), { exact: true })).toBeVisible();

  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await dev.post('/dev/rides/request', { email: READY, pin: '4321', fareCents });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  await page.getByLabel('PIN', { exact: true }).fill('4321');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Finalizar corrida' }).click();

  await expect(page.getByText('Você está online')).toBeVisible();
  const after = await asDriver<Stats>(request, dev, '/drivers/me/rides/stats');
  expect(after.todayTotalCents).toBe(before.todayTotalCents + fareCents);
  await expect(page.getByText(money(after.todayTotalCents), { exact: true })).toBeVisible();
  await expect(page.getByText(String(after.todayCount), { exact: true })).toBeVisible();
});
