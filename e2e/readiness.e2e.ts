import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';
const TITLE = 'Antes de ficar online';

// location allowed, notifications never asked: the one thing the check finds in this browser
test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.5614, longitude: -46.6559 } });

test('going online without the notification permission shows the check; "Ficar online mesmo assim" goes online', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();

  const sheet = page.getByRole('dialog', { name: TITLE });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Notificações', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Localização', { exact: true })).toHaveCount(0);
  expect((await dev.driver<{ driver: { driverStatus: string } }>(READY)).driver.driverStatus).toBe('OFFLINE');

  await sheet.getByRole('button', { name: 'Ficar online mesmo assim' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Online' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await dev.driver<{ driver: { driverStatus: string } }>(READY)).driver.driverStatus).toBe('AVAILABLE');
  // the first position report the service took shows under the status
  await expect(page.getByText(/^Localização enviada há \d+ s$/)).toBeVisible({ timeout: 15_000 });
});

test('"Agora não" closes the check and leaves the driver offline', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  const sheet = page.getByRole('dialog', { name: TITLE });
  await expect(sheet.getByText('Notificações', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Agora não' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Offline' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
  expect((await dev.driver<{ driver: { driverStatus: string } }>(READY)).driver.driverStatus).toBe('OFFLINE');
});
