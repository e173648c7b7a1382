import { scan } from './axe';
import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

async function offer(dev: DevClient) {
  await dev.post('/dev/rides/request', { email: READY, pin: PIN });
}

test('sign-in, home offline and online, the request, the ride, the PIN sheet and the chat', async ({ page, dev }, info) => {
  await page.goto('/');
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await scan(page, info, 'sign-in');

  await signIn(page, READY);
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  await scan(page, info, 'home offline');
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await scan(page, info, 'home online');

  await offer(dev);
  await expect(page.getByRole('button', { name: 'Aceitar' })).toBeVisible();
  await scan(page, info, 'incoming request');
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await expect(page.getByRole('button', { name: 'Agora não' })).toBeVisible();
  await scan(page, info, 'navigation question');
  await page.getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  await scan(page, info, 'active ride');
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: /Iniciar corrida/ }).click();
  await expect(page.getByRole('dialog').or(page.getByText('PIN do passageiro')).first()).toBeVisible();
  await scan(page, info, 'PIN sheet');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Chat com o passageiro' }).click();
  await expect(page.getByText('Nenhuma mensagem ainda')).toBeVisible();
  await scan(page, info, 'chat');
  // the request again, in its last seconds, once the countdown has been announced
  test.slow();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Cancelar corrida' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar corrida' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await offer(dev);
  await expect(page.locator('[aria-live="assertive"]')).toHaveText(/^Restam (10|9) segundos para aceitar a corrida$/, {
    timeout: 30_000,
  });
  await scan(page, info, 'incoming request at its end');
});

test('the wizard steps and the status screens', async ({ page, dev }, info) => {
  void dev;
  await page.goto('/');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();
  await expect(page.getByText('Etapa 1 de 10')).toBeVisible();
  await scan(page, info, 'personal data');

  await signIn(page, 'rascunho@motorista.test');
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();
  await scan(page, info, 'CNH');

  for (const [email, title] of [
    ['analise@motorista.test', 'Documento reprovado'],
    ['reprovado@motorista.test', 'Cadastro reprovado'],
    ['suspenso@motorista.test', 'Conta suspensa'],
  ]) {
    await page.evaluate(() => sessionStorage.clear());
    await signIn(page, email);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await scan(page, info, title);
  }
});

test.describe('a phone that would miss rides', () => {
  // location allowed, notifications never asked: going online shows the check
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.5614, longitude: -46.6559 } });

  test('the readiness check before going online', async ({ page, dev }, info) => {
    void dev;
    await signIn(page, READY);
    await page.getByRole('switch', { name: 'Offline' }).click();
    await expect(page.getByRole('dialog', { name: 'Antes de ficar online' }).getByText('Notificações', { exact: true })).toBeVisible();
    await scan(page, info, 'readiness check');
  });
});
