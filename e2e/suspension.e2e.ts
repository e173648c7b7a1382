import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';

test('an online driver suspended mid-shift sees the status screen with the reason within seconds', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect.poll(async () => (await dev.driver<{ connected: boolean }>(READY)).connected).toBe(true);

  await dev.post(`/dev/drivers/${READY}/review`, { decision: 'suspend', reason: 'Documentos do veículo vencidos' });

  await expect(page.getByRole('heading', { name: 'Conta suspensa' })).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Documentos do veículo vencidos')).toBeVisible();
  await expect(page.getByText('Sem conexão com o servidor')).toHaveCount(0);
  // offline on the phone too: no connection and no position reports
  await expect.poll(async () => (await dev.driver<{ connected: boolean }>(READY)).connected).toBe(false);
  const { locations } = await dev.driver<{ locations: unknown[] }>(READY);
  await page.waitForTimeout(1500);
  expect((await dev.driver<{ locations: unknown[] }>(READY)).locations).toHaveLength(locations.length);
});
