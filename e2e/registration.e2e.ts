import path from 'node:path';

import type { FileChooser, Page } from '@playwright/test';

import { scan } from './axe';
import { DEMO_PASSWORD, expect, signIn, test, type DevClient } from './fixtures';

const PNG = path.resolve('e2e/fixtures/document.png');
const PDF = path.resolve('e2e/fixtures/document.pdf');
const DRAFT = 'rascunho@motorista.test';

const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar' }).click();
const step = (page: Page, n: number) => expect(page.getByText(`Etapa ${n} de 10`)).toBeVisible();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// Steps below the current one stay in the page, hidden.
const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const SENT = 'Enviado — aguardando análise';

/** Taps a source button and hands the browser's file chooser the file. */
async function send(page: Page, button: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await ((await chooser) as FileChooser).setFiles(file);
}

async function pickDate(page: Page, label: string, isoDay: string) {
  await page.getByRole('button', { name: `${label}: `, exact: false }).click();
  await page.getByRole('dialog', { name: label }).getByLabel(label).fill(isoDay);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

async function cnhStep(page: Page) {
  await step(page, 3);
  await field(page, 'Número da CNH').fill('04512345678');
  await field(page, 'Categoria').fill('b');
  await pickDate(page, 'Validade', '2031-07-10');
  await pickDate(page, 'Data da 1ª habilitação', '2012-02-01');
  await send(page, 'Galeria: CNH — frente', PNG);
  await send(page, 'Tirar foto: CNH — verso', PNG);
  await expect(shown(page, SENT)).toHaveCount(2);
  await continuar(page);
}

const FILE_STEPS: [step: number, label: string][] = [
  [5, 'Comprovante de residência'],
  [6, 'CONDUTAX'],
  [7, 'Alvará de estacionamento'],
  [8, 'CRLV'],
];

/** Steps 4 to 8, or up to the step before `until`. */
async function documentSteps(page: Page, until = 9) {
  await step(page, 4);
  await send(page, 'Tirar foto: Foto do motorista', PNG);
  await expect(shown(page, SENT)).toHaveCount(1);
  await continuar(page);
  for (const [n, label] of FILE_STEPS) {
    if (n >= until) return;
    await step(page, n);
    await send(page, `Arquivo: ${label}`, PDF);
    await expect(shown(page, SENT)).toHaveCount(1);
    await continuar(page);
  }
}

async function lastPhoneCode(dev: DevClient, email: string): Promise<string> {
  const { lastPhoneCode } = await dev.driver<{ lastPhoneCode: { code: string } | null }>(email);
  expect(lastPhoneCode).not.toBeNull();
  return lastPhoneCode!.code;
}

test('a visitor registers through all ten steps, confirms the phone and submits', async ({ page, dev }, info) => {
  const email = 'nova.motorista@exemplo.com';
  await page.goto('/');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();

  await step(page, 1);
  await field(page, 'Nome completo').fill('Joana Prado Lima');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Telefone').fill('21987651234');
  await field(page, 'CPF').fill('71428793860');
  await pickDate(page, 'Data de nascimento', '1988-04-12');
  await field(page, 'Senha').fill('segredo123');
  await field(page, 'Confirmar senha').fill('segredo123');
  await continuar(page);

  // Signed in, the wizard opens anew at the address: nothing to go back to.
  await step(page, 2);
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await field(page, 'CEP').fill('01310100');
  await expect(field(page, 'Rua')).toHaveValue('Avenida Paulista');
  await expect(field(page, 'UF')).toHaveValue('SP');
  await field(page, 'Número').fill('1000');
  await continuar(page);

  await cnhStep(page);
  await documentSteps(page);

  await step(page, 9);
  await field(page, 'Marca').fill('Toyota');
  await field(page, 'Modelo').fill('Corolla');
  await field(page, 'Ano de fabricação').fill('2022');
  await field(page, 'Ano do modelo').fill('2023');
  await field(page, 'Cor').fill('Prata');
  await field(page, 'Placa').fill('abc-1d23');
  await field(page, 'Chassi').fill('9BWZZZ377VT004251');
  await continuar(page);

  await step(page, 10);
  await expect(page.getByText('Avenida Paulista, 1000')).toBeVisible();
  await expect(page.getByText('Toyota Corolla')).toBeVisible();
  await expect(page.getByText('Não enviado')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Enviar cadastro' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirmar telefone para enviar' }).click();

  await expect(page.getByText('(21) 98765-1234').filter({ visible: true })).toBeVisible();
  await scan(page, info, 'phone check');
  await page.getByRole('button', { name: 'Enviar código por WhatsApp' }).click();
  await expect(page.getByText(/^Expira em \d+:\d\d$/)).toBeVisible();
  await scan(page, info, 'phone check, code sent');
  await expect(page.getByRole('link', { name: /^Reenviar em \d+s$/ })).toBeVisible();
  const code = await lastPhoneCode(dev, email);
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
  const codeField = field(page, 'Código de 6 dígitos');
  await codeField.fill(wrong);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Código incorreto. Confira e tente novamente.')).toBeVisible();
  await expect(codeField).toHaveValue('');
  await codeField.fill(code);
  await page.getByRole('button', { name: 'Confirmar' }).click();

  // Back on the review, now with the phone confirmed.
  await step(page, 10);
  await expect(page.getByText('Confirme seu telefone')).toHaveCount(0);
  await page.getByRole('button', { name: 'Enviar cadastro' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastro em análise' })).toBeVisible();
  await expect(page.getByText('Etapa 10 de 10')).toHaveCount(0);
  const { driver } = await dev.driver<{ driver: { status: string; phoneVerified?: boolean } }>(email);
  expect(driver.status).toBe('pending_review');
});

test('a wizard closed at a later step resumes there at the next sign-in', async ({ page, context }) => {
  await signIn(page, DRAFT);
  await cnhStep(page);
  await documentSteps(page, 6);
  await step(page, 6);

  // Closing the tab ends the browser session; the driver signs in again in a new one.
  await page.close();
  const again = await context.newPage();
  await signIn(again, DRAFT, DEMO_PASSWORD);
  await step(again, 6);
  await expect(again.getByText('CONDUTAX').first()).toBeVisible();
  await expect(again.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
});
