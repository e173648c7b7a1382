import { expect, signIn, test } from './fixtures';

// Access tokens that expire almost at once: every later call meets a 401 first.
test.use({ serviceOptions: { accessTokenTtlSeconds: 2 } });

test('an expired access token is refreshed without the driver noticing', async ({ page, dev }) => {
  void dev;
  await signIn(page, 'pronto@motorista.test');
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
  await page.waitForTimeout(2_500);
  // Start-up reads the driver record with the stale token: the 401 is answered by a refresh.
  const refresh = page.waitForResponse((r) => r.url().endsWith('/auth/refresh') && r.ok());
  await page.reload();
  await refresh;
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);

  // Going online after another expiry: the status call is repeated with the new token.
  await page.waitForTimeout(2_500);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
});
