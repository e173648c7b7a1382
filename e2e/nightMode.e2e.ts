import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

/** Every colour-contrast finding on the page as it is now, by screen. */
async function contrastFindings(page: Page, name: string) {
  // let entry animations finish, so axe reads the colours the driver sees
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${name}: ${n.html.slice(0, 120)} — ${n.any[0]?.message ?? ''}`));
}

test('night mode turned on in the profile: home online, the request and the ride keep AA contrast', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Ligado', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Ligado', exact: true })).toHaveAttribute('aria-checked', 'true');
  expect(await contrastFindings(page, 'profile')).toEqual([]);

  // the choice outlives a reload
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Ligado', exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  const findings = await contrastFindings(page, 'home online');

  await dev.post('/dev/rides/request', { email: READY, pin: PIN });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  findings.push(...(await contrastFindings(page, 'request')));

  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();
  findings.push(...(await contrastFindings(page, 'ride')));

  expect(findings).toEqual([]);
});

test('night mode on the PIN sheet, the chat and the account screens', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Ligado', exact: true }).click();
  const findings = await contrastFindings(page, 'profile');
  await page.getByRole('button', { name: /^Assinatura/ }).filter({ visible: true }).click();
  await expect(page.getByText('Assinatura ativa', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  findings.push(...(await contrastFindings(page, 'subscription')));
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  for (const [button, title] of [
    ['Corridas', 'Minhas corridas'],
    ['Financeiro', 'Financeiro'],
    ['Particular', 'Corrida Particular'],
  ] as const) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    findings.push(...(await contrastFindings(page, title)));
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  }

  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  const { ride } = await dev.post<{ ride: { id: string } }>('/dev/rides/request', { email: READY, pin: PIN });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await dev.post(`/dev/rides/${ride.id}/passenger-message`, { message: 'Estou de camisa azul' });
  await page.getByRole('button', { name: /Chat com o passageiro/ }).click();
  await expect(page.getByText('Estou de camisa azul')).toBeVisible();
  findings.push(...(await contrastFindings(page, 'chat')));
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  const sheet = page.getByRole('dialog', { name: 'Digite o PIN informado pelo passageiro' });
  await sheet.getByLabel('PIN', { exact: true }).fill('0001');
  await sheet.getByRole('button', { name: 'Confirmar' }).click();
  await expect(sheet.getByText('PIN inválido. Solicite novamente o código ao passageiro.')).toBeVisible();
  findings.push(...(await contrastFindings(page, 'PIN sheet')));

  expect(findings).toEqual([]);
});

test.describe('with notifications never asked', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -23.5614, longitude: -46.6559 } });

  test('night mode on the check before going online', async ({ page, dev }) => {
    void dev;
    await signIn(page, READY);
    await page.getByRole('button', { name: 'Perfil' }).click();
    await page.getByRole('radio', { name: 'Ligado', exact: true }).click();
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await page.getByRole('switch', { name: 'Offline' }).click();
    const sheet = page.getByRole('dialog', { name: 'Antes de ficar online' });
    await expect(sheet.getByText('Notificações', { exact: true })).toBeVisible();
    expect(await contrastFindings(page, 'readiness')).toEqual([]);
  });
});

test.describe('with the browser set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('"Automático" follows the dark setting until "Desligado" is chosen', async ({ page, dev }) => {
    void dev;
    await signIn(page, READY);
    // the subtitle is drawn in the secondary text colour of the active mode
    const subtitle = page.getByText('Pronto para receber corridas?');
    await expect(subtitle).toHaveCSS('color', 'rgb(194, 194, 199)');
    await page.getByRole('button', { name: 'Perfil' }).click();
    await expect(page.getByRole('radio', { name: 'Automático', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Desligado', exact: true }).click();
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await expect(subtitle).toHaveCSS('color', 'rgb(121, 121, 121)');
  });
});
