import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PNG = path.resolve('e2e/fixtures/document.png');

/** Hides the page and shows it again, as switching to another app and back does. */
async function backToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a rejected document is sent again in place and the review goes on', async ({ page }) => {
  await signIn(page, 'analise@motorista.test');
  await expect(page.getByText('Documento reprovado')).toBeVisible();
  const card = page.getByTestId('documents-card');
  await expect(card.getByText('CNH — verso')).toBeVisible();
  await expect(card.getByText('CNH — frente')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria: CNH — frente' }).click();
  await (await chooser).setFiles(PNG);

  await expect(page.getByText('Cadastro em análise')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Galeria: CNH — frente' })).toHaveCount(0);
  await expect(card.getByText('CNH — frente')).toBeVisible();
});

test('a suspended driver sees the reason, no documents, and signs out', async ({ page }) => {
  await signIn(page, 'suspenso@motorista.test');
  await expect(page.getByRole('heading', { name: 'Conta suspensa' })).toBeVisible();
  await expect(page.getByText('Documentos enviados')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sair da conta' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByText('Entrar na conta')).toBeVisible();
});

test('an approval taken while the status screen is open shows the home screen on return', async ({ page, dev }) => {
  await signIn(page, 'analise@motorista.test');
  await expect(page.getByText('Documento reprovado')).toBeVisible();
  await dev.post('/dev/drivers/analise@motorista.test/review', { decision: 'approve' });
  await backToForeground(page);
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Documento reprovado' })).toHaveCount(0);
});

test('a rejected driver corrects the registration from the review and sends it again', async ({ page, dev }) => {
  await signIn(page, 'reprovado@motorista.test');
  await expect(page.getByRole('heading', { name: 'Cadastro reprovado' })).toBeVisible();
  await expect(page.getByText('O certificado CONDUTAX enviado está vencido. Envie um certificado válido.')).toBeVisible();
  await page.getByRole('button', { name: 'Corrigir cadastro' }).click();

  // the review, in correction mode: the rejected certificate is sent again from its step
  await expect(page.getByRole('heading', { name: 'Revisão' })).toBeVisible();
  await page.getByRole('button', { name: /^CONDUTAX\s*Rejeitado$/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Arquivo: CONDUTAX' }).click();
  await (await chooser).setFiles(PNG);
  await expect(page.getByText('Enviado — aguardando análise').filter({ visible: true })).toBeVisible();
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Continuar' }).filter({ visible: true }).click();

  // and the vehicle, on the way back to the review
  const colour = page.getByRole('textbox', { name: 'Cor' }).filter({ visible: true });
  await colour.fill('Prata');
  await page.getByRole('button', { name: 'Continuar' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Enviar cadastro' }).filter({ visible: true }).click();

  await expect(page.getByRole('heading', { name: 'Cadastro em análise' })).toBeVisible();
  const { driver } = await dev.driver<{ driver: { status: string; vehicle: { color: string } } }>('reprovado@motorista.test');
  expect(driver).toMatchObject({ status: 'pending_review', vehicle: { color: 'Prata' } });
});
