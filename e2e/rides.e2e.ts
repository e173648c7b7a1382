import type { Page } from '@playwright/test';

import { createDevService, type DevService } from '../devservice/src/server';
import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

interface RideReply {
  ride: { id: string };
}

interface DriverDetails {
  connected: boolean;
  currentRide: { id: string; status: string; messages: { from: string; text?: string; message?: string }[] } | null;
  driverMessages: unknown[];
}

async function goOnline(page: Page, email = READY, origin?: string) {
  await signIn(page, email, undefined, origin);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
}

/** Dispatches a request and accepts it, answering the navigation dialog with "Agora não". */
async function acceptRequest(page: Page, dev: DevClient) {
  const { ride } = await dev.post<RideReply>('/dev/rides/request', { email: READY, pin: PIN });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await expect(page.getByText('Abrir navegação')).toBeVisible();
  await expect(page.getByText('Escolha o aplicativo')).toBeVisible();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  return ride.id;
}

test('a request from arrival to completion', async ({ page, dev }) => {
  await goOnline(page);
  const { ride } = await dev.post<RideReply>('/dev/rides/request', { email: READY, pin: PIN });

  const fare = page.getByTestId('incoming-fare');
  await expect(fare).toBeVisible();
  await expect(fare).toContainText('R$');
  const countdown = page.getByLabel(/^\d+ segundos$/);
  const first = Number((await countdown.getAttribute('aria-label'))?.split(' ')[0]);
  await expect
    .poll(async () => Number((await countdown.getAttribute('aria-label'))?.split(' ')[0]))
    .toBeLessThan(first);

  await page.getByRole('button', { name: 'Aceitar' }).click();
  await expect(page.getByText('Escolha o aplicativo')).toBeVisible();
  await page.getByRole('button', { name: 'Agora não' }).click();

  await expect(page.getByText('Corrida aceita')).toBeVisible();
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await expect(page.getByText('Aguardando o passageiro')).toBeVisible();
  await expect
    .poll(async () => (await dev.driver<DriverDetails>(READY)).currentRide?.status)
    .toBe('DRIVER_ARRIVING');

  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  const pinField = page.getByLabel('PIN', { exact: true });
  await pinField.fill('1111');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('PIN inválido. Solicite novamente o código ao passageiro.')).toBeVisible();
  await expect(pinField).toHaveValue('');

  await pinField.fill(PIN);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Em andamento', { exact: true })).toBeVisible();
  // The hand-off to the destination asks again: no app was chosen for good.
  await expect(page.getByText('Escolha o aplicativo')).toBeVisible();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Finalizar corrida' }).click();

  await expect(page.getByText('Você está online')).toBeVisible();
  await expect(page.getByText('Corrida em andamento — toque para continuar')).toHaveCount(0);
  const details = await dev.get<{ lastRide: { id: string; status: string } }>(
    `/dev/drivers/${encodeURIComponent(READY)}`,
  );
  expect(details.lastRide).toMatchObject({ id: ride.id, status: 'COMPLETED' });
});

test('the passenger writes during the ride and gets a quick reply', async ({ page, dev }) => {
  await goOnline(page);
  const rideId = await acceptRequest(page, dev);

  await dev.post(`/dev/rides/${rideId}/passenger-message`, { message: 'Estou de camisa azul' });
  await expect(page.getByRole('button', { name: /Chat com o passageiro.*1/ })).toBeVisible();
  await page.getByRole('button', { name: /Chat com o passageiro/ }).click();
  await expect(page.getByText('Estou de camisa azul')).toBeVisible();

  await page.getByRole('button', { name: 'Estou chegando' }).click();
  await expect(page.getByText('✓ Enviado').first()).toBeVisible();
  await expect
    .poll(async () => JSON.stringify((await dev.driver<DriverDetails>(READY)).driverMessages))
    .toContain('Estou chegando');

  // the keyboard's send key sends a typed message; the field grows with its lines, then empties
  const field = page.getByRole('textbox', { name: 'Mensagem' });
  const oneLine = (await field.boundingBox())!.height;
  await field.fill('Vou parar\nem frente\nà farmácia');
  await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(oneLine);
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect
    .poll(async () => JSON.stringify((await dev.driver<DriverDetails>(READY)).driverMessages))
    .toContain('Vou parar\\nem frente\\nà farmácia');
});

test('the passenger cancels: the driver is told and goes home', async ({ page, dev }) => {
  await goOnline(page);
  const rideId = await acceptRequest(page, dev);
  await dev.post(`/dev/rides/${rideId}/passenger-cancel`);
  await expect(page.getByText('Corrida cancelada')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toHaveCount(0);
});

test('a ride resumed after a restart of the app still hears the passenger cancel', async ({ page, dev }) => {
  await goOnline(page);
  const rideId = await acceptRequest(page, dev);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  await dev.post(`/dev/rides/${rideId}/passenger-cancel`);
  await expect(page.getByText('Corrida cancelada')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toHaveCount(0);
  await expect(page.getByText('Você está online')).toBeVisible();
});

test('a request left alone closes when its 30 seconds run out', async ({ page, dev }) => {
  await page.clock.install();
  await goOnline(page);
  await dev.post('/dev/rides/request', { email: READY });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  await page.clock.runFor(31_000);
  await expect(page.getByTestId('incoming-fare')).toHaveCount(0);
  await expect(page.getByText('Você está online')).toBeVisible();
});

test('a driver without a Pix key cannot go online', async ({ page, dev }) => {
  await signIn(page, 'sempix@motorista.test');
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Chave Pix pendente')).toBeVisible();
  await expect(page.getByText('Informe sua chave Pix para receber pagamentos.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Você está online')).toHaveCount(0);
  expect((await dev.driver<{ driver: { driverStatus: string } }>('sempix@motorista.test')).driver.driverStatus).toBe(
    'OFFLINE',
  );
});

test('a service restart: the badge shows the reconnection, the phone follows what the new service holds and the next request arrives', async ({
  page,
}) => {
  // A service of this test's own, since it is taken down; the same secret keeps the tokens valid.
  const settings = { webDir: 'dist/web', devMode: true, log: false, tokenSecret: 'restart-journey' } as const;
  const first = await createDevService({ port: 0, ...settings });
  const { port } = new URL(first.url);
  let second: DevService | undefined;
  try {
    await goOnline(page, READY, first.url);
    await first.close();
    await expect(page.getByText('Reconectando…').first()).toBeVisible();

    second = await createDevService({ port: Number(port), ...settings });
    // the new service holds the driver offline, and the phone agrees with it once it is back
    await expect(page.getByText('Pronto para receber corridas?')).toBeVisible({ timeout: 40_000 });
    await page.getByRole('switch', { name: 'Offline' }).click();
    await expect(page.getByText('Você está online')).toBeVisible();
    const url = second.url;
    await expect
      .poll(async () => (await (await page.request.get(`${url}/dev/drivers/${READY}`)).json()).connected, {
        timeout: 20_000,
      })
      .toBe(true);
    const res = await page.request.post(`${url}/dev/rides/request`, { data: { email: READY } });
    expect(res.ok()).toBe(true);
    await expect(page.getByTestId('incoming-fare')).toBeVisible();
  } finally {
    await second?.close();
    await first.close().catch(() => undefined);
  }
});

test.describe('position reports', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: -23.5614, longitude: -46.6559 } });

  test('an online driver reports the browser position and stops when going offline', async ({
    page,
    dev,
  }) => {
    // Reports are at least 10 s apart: the clock lets the test move past that spacing.
    await page.clock.install();
    await goOnline(page);
    const positions = async () =>
      (await dev.driver<{ locations: { lat?: number; latitude?: number }[] }>(READY)).locations;
    await expect.poll(async () => JSON.stringify(await positions()), { timeout: 15_000 }).toContain('-23.5614');

    await page.getByRole('switch', { name: 'Online' }).click();
    await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
    const reported = (await positions()).length;
    await page.clock.runFor(11_000);
    await page.context().setGeolocation({ latitude: -23.57, longitude: -46.66 });
    await page.waitForTimeout(1_500);
    expect((await positions()).length).toBe(reported);
  });
});
