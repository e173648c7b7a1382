import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn, test } from './fixtures';

// A new driver of its own per test: the devservice starts each test from its seed.
const NEW_DRIVER = {
  fullName: 'Joana Prado Lima',
  email: 'joana.prado@motorista.test',
  phone: '11976543210',
  cpf: '71428793860',
  birthDay: '1988-07-14',
};

async function showsStep(page: Page, step: number, title: string) {
  await expect(page.getByText(`Etapa ${step} de 10`)).toBeVisible();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

async function pickBirthDay(page: Page, day: string) {
  await page.getByRole('button', { name: /^Data de nascimento:/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Data de nascimento' });
  await dialog.getByLabel('Data de nascimento').fill(day);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);
}

async function fillPersonalData(page: Page) {
  await page.getByRole('textbox', { name: 'Nome completo' }).fill(NEW_DRIVER.fullName);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(NEW_DRIVER.email);
  await page.getByRole('textbox', { name: 'Telefone' }).fill(NEW_DRIVER.phone);
  await page.getByRole('textbox', { name: 'CPF' }).fill(NEW_DRIVER.cpf);
  await pickBirthDay(page, NEW_DRIVER.birthDay);
  await page.getByRole('textbox', { name: 'Senha', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('textbox', { name: 'Confirmar senha' }).fill(DEMO_PASSWORD);
}

test('a draft driver signs in at the step its registration still lacks, and stays there after a reload', async ({ page, dev }) => {
  void dev;
  await signIn(page, 'rascunho@motorista.test');
  await showsStep(page, 3, 'CNH');
  // The wizard resumed there has no earlier step below it.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await page.reload();
  await showsStep(page, 3, 'CNH');
  await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
});

test('a visitor creates the account, lands signed in at the address, and the CEP fills it', async ({ page, dev }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();
  await showsStep(page, 1, 'Dados pessoais');
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);

  // Masks while typing, the rules on "Continuar".
  await page.getByRole('textbox', { name: 'Nome completo' }).fill('Joana');
  await page.getByRole('textbox', { name: 'CPF' }).fill('714.287.938');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Informe nome e sobrenome')).toBeVisible();
  await expect(page.getByText('CPF deve ter 11 dígitos')).toBeVisible();

  await fillPersonalData(page);
  await expect(page.getByRole('textbox', { name: 'Telefone' })).toHaveValue('(11) 97654-3210');
  await expect(page.getByRole('textbox', { name: 'CPF' })).toHaveValue('714.287.938-60');
  await page.getByRole('button', { name: 'Continuar' }).click();

  // Signed in inside the wizard, opened anew at the address with nothing below it.
  await showsStep(page, 2, 'Endereço');
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  const created = await dev.driver<{ driver: { status: string; phone: string } }>(NEW_DRIVER.email);
  expect(created.driver).toMatchObject({ status: 'draft', phone: NEW_DRIVER.phone });

  // An unknown code says so under the field; a known one fills street, district, city and state.
  await page.getByRole('textbox', { name: 'CEP' }).fill('99999999');
  await expect(page.getByText('CEP não encontrado')).toBeVisible();
  await page.getByRole('textbox', { name: 'CEP' }).fill('01310100');
  await expect(page.getByText('CEP não encontrado')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'CEP' })).toHaveValue('01310-100');
  await expect(page.getByRole('textbox', { name: 'Rua' })).toHaveValue('Avenida Paulista');
  await expect(page.getByRole('textbox', { name: 'Bairro' })).toHaveValue('Bela Vista');
  await expect(page.getByRole('textbox', { name: 'Cidade' })).toHaveValue('São Paulo');
  await expect(page.getByRole('textbox', { name: 'UF' })).toHaveValue('SP');
  await page.getByRole('textbox', { name: 'Número' }).fill('1578');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await showsStep(page, 3, 'CNH');
  const saved = await dev.driver<{ driver: { address: unknown } }>(NEW_DRIVER.email);
  expect(saved.driver.address).toMatchObject({ zipCode: '01310100', street: 'Avenida Paulista', number: '1578', state: 'SP' });
  expect(saved.driver.address).not.toHaveProperty('complement');

  // Back to the address: the saved form shows as stored.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await showsStep(page, 2, 'Endereço');
  await expect(page.getByRole('textbox', { name: 'Número' })).toHaveValue('1578');
});

test('an e-mail already registered is told under its field, and "Entrar" leads back to sign-in', async ({ page, dev }) => {
  void dev;
  await page.goto('/');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();
  await fillPersonalData(page);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('pronto@motorista.test');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The service's own message, under the e-mail and not in the banner; typing there clears it.
  await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'E-mail' }).fill('outro@motorista.test');
  await expect(page.getByText('Este e-mail já está cadastrado.')).toHaveCount(0);
  await showsStep(page, 1, 'Dados pessoais');

  await page.getByRole('link', { name: 'Já tenho conta — Entrar' }).click();
  await expect(page.getByText('Entrar na conta')).toBeVisible();
});

test('at 360 px the narrow address fields keep their text boxes inside them, UF on the screen', async ({ page, dev }) => {
  void dev;
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.getByRole('link', { name: 'Não tem conta? Cadastre-se' }).click();
  await fillPersonalData(page);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await showsStep(page, 2, 'Endereço');

  const box = async (name: string) => (await page.getByRole('textbox', { name, exact: true }).boundingBox())!;
  const [number, complement, city, state] = await Promise.all(['Número', 'Complemento', 'Cidade', 'UF'].map(box));
  // Side by side in pairs: a box wider than its field runs into its neighbour or off the screen.
  expect(number.x + number.width).toBeLessThanOrEqual(complement.x);
  expect(city.x + city.width).toBeLessThanOrEqual(state.x);
  expect(state.x + state.width).toBeLessThanOrEqual(360);
});

test('the operator console fits a 390 px screen', async ({ page, dev }) => {
  void dev;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/console');
  await expect(page.getByText('pronto@motorista.test').first()).toBeVisible();
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
