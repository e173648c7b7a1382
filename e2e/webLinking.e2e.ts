import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const home = (page: Page) => page.getByRole('switch', { name: /^(Offline|Online)$/ });
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).filter({ visible: true });

test('each screen has its address; Back and Forward move between them; a reload keeps the account screen', async ({ page, dev }) => {
  void dev;
  await page.goto('/');
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/entrar');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();
  await expect(page.getByText('Etapa 1 de 10')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/cadastro/dados-pessoais');
  await page.goBack();
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/entrar');

  await signIn(page, READY);
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  for (const [button, title, path] of [
    ['Corridas', 'Minhas corridas', '/corridas'],
    ['Financeiro', 'Financeiro', '/financeiro'],
    ['Particular', 'Corrida Particular', '/qrcode'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(shown(page, title)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(path);
    await back(page).click();
    await expect(home(page)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  }

  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(shown(page, 'Sair da conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/perfil');

  // the browser's Back returns home inside the app, Forward goes to the profile again
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect(shown(page, 'Sair da conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/perfil');

  await page.getByRole('button', { name: /^Assinatura/ }).filter({ visible: true }).click();
  await expect(shown(page, 'Assinatura ativa')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/assinatura');
  await page.goBack();
  await expect(shown(page, 'Sair da conta')).toBeVisible();

  // a reload keeps the profile, and Back from there is still home inside the app
  await page.reload();
  await expect(shown(page, 'Sair da conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/perfil');
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('during a ride Back stays in the app, a finished ride is not put back, a reload reopens the ride the service holds', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  const accept = async () => {
    const { ride } = await dev.post<{ ride: { id: string } }>('/dev/rides/request', { email: READY, pin: PIN });
    await expect.poll(() => pathOf(page)).toBe('/corrida/chamada');
    await page.getByRole('button', { name: 'Aceitar' }).click();
    await page.getByRole('button', { name: 'Agora não' }).click();
    await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/corrida');
    return ride.id;
  };

  const first = await accept();
  await page.goBack();
  const banner = page.getByRole('button', { name: 'Corrida em andamento — toque para continuar' });
  await expect(banner).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/corrida');

  // the passenger cancels: home, and Forward does not bring the ride's screen back
  await dev.post(`/dev/rides/${first}/passenger-cancel`);
  await page.getByRole('dialog', { name: 'Corrida cancelada' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(page.getByText('Você está online')).toBeVisible();

  // a reload on the ride's chat reopens the ride the service holds
  await accept();
  await page.getByRole('button', { name: 'Chat com o passageiro' }).click();
  await expect(page.getByText('Nenhuma mensagem ainda')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/corrida/chat');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/corrida');
  await page.goBack();
  await expect(banner).toBeVisible();
});

test('a reload on a ride address without a ride opens home; a visitor on an account address gets the sign-in; signing out opens the sign-in', async ({ page, dev }) => {
  void dev;
  await page.goto('/perfil');
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/entrar');

  await signIn(page, READY, undefined, '/corrida');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  // a flow entered later opens at its start, not at the former flow's address
  await page.evaluate(() => sessionStorage.clear());
  await signIn(page, 'rascunho@motorista.test');
  await expect(page.getByText('Etapa 3 de 10', { exact: true })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/cadastro/cnh');
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.getByRole('dialog', { name: 'Sair da conta' }).getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/entrar');
});
