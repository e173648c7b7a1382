import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: { latitude: -23.5614, longitude: -46.6559 } });

test('the privacy policy opens from the sign-in screen, and its page answers', async ({ page, context, dev }) => {
  await page.goto('/');
  const link = page.getByRole('link', { name: 'Política de privacidade' });
  const [policy] = await Promise.all([context.waitForEvent('page'), link.click()]);
  // a path setting resolves against the service's origin: the devservice's own page
  await expect.poll(() => policy.url()).toBe(`${dev.url}/privacidade`);
  await expect(policy.getByRole('heading', { name: 'Como excluir sua conta' })).toBeVisible();
  await policy.close();

  const answer = await page.request.get(`${dev.url}/privacidade`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('text/html');
});

test('a driver online deletes the account from the profile; that e-mail and password no longer sign in', async ({
  page,
  dev,
}) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect.poll(async () => (await dev.get<{ connected: boolean }>(`/dev/drivers/${READY}`)).connected).toBe(true);

  await page.getByRole('button', { name: 'Perfil', exact: true }).click();
  await expect(page.getByRole('link', { name: 'Política de privacidade' })).toBeVisible();
  await page.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(
    page.getByText('Seus dados, documentos e histórico serão apagados e você sairá do aplicativo. Esta ação não pode ser desfeita.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();

  await expect(page.getByText('Entrar na conta')).toBeVisible();
  expect((await page.request.get(`${dev.url}/dev/drivers/${READY}`)).status()).toBe(404);
  // nothing else is said: no error dialog on the way out
  await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);

  await signIn(page, READY);
  await expect(page.getByText('E-mail ou senha inválidos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});
