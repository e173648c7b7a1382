import type { Page } from '@playwright/test';

import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const NO_PIX = 'sempix@motorista.test';
const HERE = { latitude: -23.5614, longitude: -46.6559 };

test.use({ permissions: ['geolocation', 'notifications'], geolocation: HERE });

interface DriverDetails {
  driver: { fullName: string; pixKey: string | null; hasPixAccount: boolean; subscription: { status: string } | null };
  locations: unknown[];
}

const details = (dev: DevClient, email: string) => dev.driver<DriverDetails>(email);

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sair da conta' })).toBeVisible();
}

async function goOnline(page: Page) {
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
}

/**
 * A browser tab that opens another stays "visible" under Playwright, so leaving the app for the
 * checkout tab and coming back is told to the page the way a browser tells it: visibilitychange.
 */
async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    const say = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    say('hidden');
    say('visible');
  });
}

test('a driver without a Pix key enters a CPF key in the profile, goes online and gets a request', async ({
  page,
  dev,
}) => {
  await signIn(page, NO_PIX);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Chave Pix pendente')).toBeVisible();
  await page.getByRole('button', { name: 'Completar' }).click();

  await expect(page.getByText('Nenhuma chave Pix cadastrada')).toBeVisible();
  await page.getByRole('button', { name: 'Informar chave Pix' }).click();
  await page.getByRole('textbox', { name: 'Chave Pix' }).fill('111.444.777-35');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByText('Ativa', { exact: true })).toBeVisible();
  expect((await details(dev, NO_PIX)).driver).toMatchObject({ pixKey: '111.444.777-35', hasPixAccount: true });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('⚠️  Informe sua chave Pix para receber pagamentos')).toHaveCount(0);
  await goOnline(page);
  await expect.poll(async () => (await dev.get<{ connected: boolean }>(`/dev/drivers/${NO_PIX}`)).connected).toBe(true);
  await dev.post('/dev/rides/request', { email: NO_PIX });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
});

test('a name edited in the profile survives a reload', async ({ page, dev }) => {
  await signIn(page, READY);
  await openProfile(page);
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await page.getByRole('textbox', { name: 'Nome completo' }).fill('Carlos Alberto Souza Neto');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeVisible();
  expect((await details(dev, READY)).driver.fullName).toBe('Carlos Alberto Souza Neto');

  // the reload keeps the profile, read anew from the service
  await page.reload();
  await expect(page.getByLabel('Nome: Carlos Alberto Souza Neto')).toBeVisible();
});

test('with "Waze" chosen the next ride goes straight to Waze, with no question', async ({ page, dev }) => {
  await page.context().route(/^https:\/\/waze\.com\//, (route) => route.fulfill({ status: 200, body: 'Waze' }));
  await signIn(page, READY);
  await openProfile(page);
  await page.getByRole('radio', { name: 'Waze' }).click();
  await expect(page.getByRole('radio', { name: 'Waze' })).toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await goOnline(page);
  await dev.post('/dev/rides/request', { email: READY, origin: 'Rua Augusta, 500' });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Aceitar' }).click();
  const waze = await popup;
  expect(waze.url()).toBe('https://waze.com/ul?q=Rua%20Augusta%2C%20500&navigate=yes');
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  await expect(page.getByText('Escolha o aplicativo')).toHaveCount(0);
});

test('"Sair da conta" signs out and the service receives no further positions', async ({ page, dev }) => {
  // Reports are at least 10 s apart: the clock lets the test move past that spacing.
  await page.clock.install();
  await signIn(page, READY);
  await goOnline(page);
  await expect.poll(async () => JSON.stringify((await details(dev, READY)).locations), { timeout: 15_000 }).toContain(
    String(HERE.latitude),
  );

  await openProfile(page);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await expect(page.getByText('Deseja encerrar a sessão?')).toBeVisible();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  const reported = (await details(dev, READY)).locations.length;
  await page.clock.runFor(11_000);
  await page.context().setGeolocation({ latitude: -23.57, longitude: -46.66 });
  await page.waitForTimeout(1_500);
  await page.clock.runFor(11_000);
  await page.waitForTimeout(500);
  expect((await details(dev, READY)).locations.length).toBe(reported);
  expect((await dev.get<{ connected: boolean }>(`/dev/drivers/${READY}`)).connected).toBe(false);
});

test('subscribing: the checkout page in a new tab, "Pagar", and back in the app the plan is active', async ({
  page,
  dev,
}) => {
  await signIn(page, NO_PIX);
  await openProfile(page);
  await page.getByRole('button', { name: 'Assinatura: Sem plano' }).click();
  await expect(page.getByText('Escolha um plano para ficar online e receber corridas.')).toBeVisible();
  await expect(page.getByText('Plano Mensal', { exact: true })).toBeVisible();

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Assinar agora: Plano Mensal' }).click();
  const checkout = await popup;
  await checkout.getByRole('button', { name: 'Pagar' }).click();
  await expect(checkout.getByText('Pagamento confirmado')).toBeVisible();
  expect((await details(dev, NO_PIX)).driver.subscription?.status).toBe('ACTIVE');

  // The service answers the re-check at once; holding its reply a moment lets the line be seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/drivers\/me$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.bringToFront();
  await leaveAndComeBack(page);
  await expect(page.getByText('Verificando assinatura…')).toBeVisible();
  release();
  await expect(page.getByText('Assinatura ativa')).toBeVisible();
  await expect(page.getByText('Seu plano atual')).toBeVisible();
  await expect(page.getByText('Verificando assinatura…')).toHaveCount(0);
});

test('"Particular": the QR code loads as a real PNG of 240 × 240 and the position label appears', async ({
  page,
  dev,
}) => {
  void dev;
  await signIn(page, READY);
  await page.getByRole('button', { name: 'Particular' }).click();
  const qr = page.getByTestId('qr-image');
  await expect(qr).toBeVisible();
  const box = await qr.boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([240, 240]);
  const img = qr.locator('img');
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('QR pessoal · válido agora')).toBeVisible();
  // The browser has no geocoder: the label is the reported origin itself.
  await expect(page.getByText(`${HERE.latitude},${HERE.longitude}`)).toBeVisible();
});
