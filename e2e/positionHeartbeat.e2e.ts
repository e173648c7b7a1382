import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const RANK = { latitude: -23.5614, longitude: -46.6559 };

// notifications allowed too, so going online opens no readiness sheet
test.use({ permissions: ['geolocation', 'notifications'], geolocation: RANK });

const reports = async (dev: DevClient) => (await dev.driver<{ locations: unknown[] }>(READY)).locations.length;

test('a driver standing still is reported again each minute; a move of 25 m at the next fix', async ({ page, dev }) => {
  await page.clock.install();
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect.poll(() => reports(dev), { timeout: 15_000 }).toBe(1);

  // standing still: the browser is asked for a fix every 10 s, and none of them is posted…
  await page.clock.runFor(45_000);
  await page.waitForTimeout(1_000);
  expect(await reports(dev)).toBe(1);
  // …until the minute is up
  await page.clock.runFor(16_000);
  await expect.poll(() => reports(dev), { timeout: 5_000 }).toBe(2);

  // about 30 m north: posted once 10 s have passed since the last report
  await page.context().setGeolocation({ latitude: RANK.latitude + 0.00027, longitude: RANK.longitude });
  await page.clock.runFor(11_000);
  await expect.poll(() => reports(dev), { timeout: 5_000 }).toBe(3);
});
