import { scan } from './axe';
import { expect, signIn, test } from './fixtures';

const shown = (page: import('@playwright/test').Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('each step of the wizard, reached from the review of a registration being corrected', async ({ page, dev }, info) => {
  void dev;
  await signIn(page, 'reprovado@motorista.test');
  await page.getByRole('button', { name: 'Corrigir cadastro' }).click();
  await expect(page.getByRole('heading', { name: 'Revisão' })).toBeVisible();
  await scan(page, info, 'review');

  const steps: [link: { role: 'link' | 'button'; name: string | RegExp }, title: string][] = [
    [{ role: 'link', name: 'Editar Endereço' }, 'Endereço'],
    [{ role: 'link', name: 'Editar CNH' }, 'CNH'],
    [{ role: 'button', name: new RegExp(`^Foto do motorista\\s*Aprovado$`) }, 'Sua foto'],
    [{ role: 'button', name: new RegExp(`^Comprovante de residência\\s*Aprovado$`) }, 'Comprovante de residência'],
    [{ role: 'button', name: new RegExp(`^CONDUTAX\\s*Rejeitado$`) }, 'CONDUTAX'],
    [{ role: 'button', name: new RegExp(`^Alvará de estacionamento\\s*Aprovado$`) }, 'Alvará de estacionamento'],
    [{ role: 'button', name: new RegExp(`^CRLV\\s*Aprovado$`) }, 'CRLV'],
    [{ role: 'link', name: 'Editar Veículo' }, 'Veículo'],
  ];
  for (const [{ role, name }, title] of steps) {
    await page.getByRole(role, { name }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible();
    await scan(page, info, title);
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Revisão' }).filter({ visible: true })).toBeVisible();
  }
});

test('the account screens: rides, earnings, private ride, profile, subscription', async ({ page, dev }, info) => {
  void dev;
  await signIn(page, 'pronto@motorista.test');
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  for (const [button, title] of [
    ['Corridas', 'Minhas corridas'],
    ['Financeiro', 'Financeiro'],
    ['Particular', 'Corrida Particular'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(shown(page, title)).toBeVisible();
    await scan(page, info, title);
    if (title === 'Financeiro') {
      await page.getByRole('tab', { name: 'Personalizado' }).click();
      await expect(page.getByRole('button', { name: /^Até/ })).toBeVisible();
      await scan(page, info, 'Financeiro, custom period');
    }
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(shown(page, 'Sair da conta')).toBeVisible();
  await scan(page, info, 'profile');
  await page.getByRole('button', { name: /^Assinatura/ }).filter({ visible: true }).click();
  await expect(shown(page, 'Assinatura ativa')).toBeVisible();
  await scan(page, info, 'subscription');
});

test('at 360 px: the active subscription and a history that could not be loaded', async ({ page, dev }, info) => {
  void dev;
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page, 'pronto@motorista.test');
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();

  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: /^Assinatura/ }).filter({ visible: true }).click();
  await expect(shown(page, 'Assinatura ativa')).toBeVisible();
  await scan(page, info, 'subscription at 360 px');
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  await page.route('**/drivers/me/rides', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Corridas', exact: true }).click();
  await expect(page.getByText('Não foi possível carregar suas corridas.')).toBeVisible();
  await scan(page, info, 'history not loaded');
});

test('the date dialog over the licence step', async ({ page, dev }, info) => {
  void dev;
  await signIn(page, 'rascunho@motorista.test');
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();
  await page.getByRole('button', { name: /^Validade: / }).click();
  await expect(page.getByRole('dialog', { name: 'Validade' })).toBeVisible();
  await scan(page, info, 'date dialog');
});
