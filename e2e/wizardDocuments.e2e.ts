import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PNG = path.resolve('e2e/fixtures/document.png');
const PDF = path.resolve('e2e/fixtures/document.pdf');
const DRAFT = 'rascunho@motorista.test';
const FAILED = 'Falha no envio. Tente novamente.';
// Small enough that a picture over it is quick to build, large enough for the fixtures.
const MAX_UPLOAD_BYTES = 64 * 1024;

test.use({ serviceOptions: { maxUploadBytes: MAX_UPLOAD_BYTES } });

type Files = Parameters<import('@playwright/test').FileChooser['setFiles']>[0];

/** Taps a source button and hands the browser's file chooser the given file. */
async function send(page: Page, button: string, files: Files) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

async function pickDate(page: Page, label: string, isoDay: string) {
  await page.getByRole('button', { name: `${label}: `, exact: false }).click();
  await page.getByRole('dialog', { name: label }).getByLabel(label).fill(isoDay);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

// The web build draws a picture as a labelled box around an <img> of the same name.
const preview = (page: Page, label: string) => page.getByRole('img', { name: `Prévia: ${label}` }).first();

// Steps left behind stay in the page, hidden, below the one on top.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar' }).click();

test('a draft driver sends the licence and the five documents through the file chooser', async ({ page, dev }) => {
  await signIn(page, DRAFT);
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();

  // Without both sides nothing is saved.
  await page.getByRole('textbox', { name: 'Número da CNH' }).fill('04512345678');
  await page.getByRole('textbox', { name: 'Categoria' }).fill('ab');
  await expect(page.getByRole('textbox', { name: 'Categoria' })).toHaveValue('AB');
  await pickDate(page, 'Validade', '2031-07-10');
  await pickDate(page, 'Data da 1ª habilitação', '2012-02-01');
  await expect(page.getByRole('button', { name: /^Validade:/ })).toHaveText('10/07/2031');
  await continuar(page);
  await expect(page.getByText('Envie as fotos da frente e do verso da CNH para continuar.')).toBeVisible();

  await send(page, 'Galeria: CNH — frente', PNG);
  // After the refresh the preview is the stored file, loaded from the service's address.
  await expect(page.getByAltText('Prévia: CNH — frente')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}$/);
  await send(page, 'Tirar foto: CNH — verso', PNG);
  await expect(preview(page, 'CNH — verso')).toBeVisible();
  await expect(page.getByText('Enviado — aguardando análise')).toHaveCount(2);
  await continuar(page);

  await expect(page.getByText('Etapa 4 de 10')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Galeria|^Arquivo/ })).toHaveCount(0);
  await continuar(page);
  await expect(page.getByText('Tire uma foto para continuar.')).toBeVisible();
  await send(page, 'Tirar foto: Foto do motorista', PNG);
  await expect(preview(page, 'Foto do motorista')).toBeVisible();
  await continuar(page);

  const fileSteps: [step: number, label: string, type: string][] = [
    [5, 'Comprovante de residência', 'proof_of_residence'],
    [6, 'CONDUTAX', 'condutax'],
    [7, 'Alvará de estacionamento', 'parking_permit'],
    [8, 'CRLV', 'crlv'],
  ];
  for (const [step, label, type] of fileSteps) {
    await expect(page.getByText(`Etapa ${step} de 10`)).toBeVisible();
    await send(page, `Arquivo: ${label}`, PDF);
    await expect(page.getByText(`${type}.pdf`)).toBeVisible();
    await expect(shown(page, 'Enviado — aguardando análise')).toHaveCount(1);
    await continuar(page);
  }
  // The CRLV step leads to the vehicle, not the review.
  await expect(page.getByText('Etapa 9 de 10')).toBeVisible();
  await expect(shown(page, 'Etapa 8 de 10')).toHaveCount(0);

  const { driver } = await dev.driver<{ driver: { cnh: unknown; documents: { type: string; mimeType: string }[] } }>(DRAFT);
  expect(driver.cnh).toMatchObject({ number: '04512345678', category: 'AB' });
  expect(Object.fromEntries(driver.documents.map((d) => [d.type, d.mimeType]))).toEqual({
    cnh_front: 'image/png',
    cnh_back: 'image/png',
    photo: 'image/png',
    proof_of_residence: 'application/pdf',
    condutax: 'application/pdf',
    parking_permit: 'application/pdf',
    crlv: 'application/pdf',
  });
});

test('uploads the devservice refuses show the failure and a new pick goes through', async ({ page, dev }) => {
  await signIn(page, DRAFT);
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();

  // A text file dressed as a picture: refused for its bytes, and the service's reason is shown.
  const refusedFormat = 'Formato não aceito. Envie uma imagem (JPEG, PNG, WebP, HEIC).';
  await send(page, 'Galeria: CNH — frente', { name: 'frente.png', mimeType: 'image/png', buffer: Buffer.from('não é uma imagem') });
  await expect(page.getByText(refusedFormat)).toBeVisible();
  await expect(page.getByText('Enviado — aguardando análise')).toHaveCount(0);
  await send(page, 'Galeria: CNH — frente', PNG);
  await expect(preview(page, 'CNH — frente')).toBeVisible();
  await expect(page.getByText(refusedFormat)).toHaveCount(0);

  // Over 10 MB: refused in the app, nothing sent.
  let posted = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/drivers/me/documents/')) posted += 1;
  });
  await send(page, 'Tirar foto: CNH — verso', { name: 'grande.png', mimeType: 'image/png', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 7) });
  await expect(page.getByText('Arquivo muito grande (máximo 10 MB).')).toBeVisible();
  expect(posted).toBe(0);

  // A picture over the service's size limit.
  const png = readFileSync(PNG);
  const tooLarge = Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES, 7)]);
  await send(page, 'Tirar foto: CNH — verso', { name: 'verso.png', mimeType: 'image/png', buffer: tooLarge });
  await expect(page.getByText(/^Arquivo muito grande \(máximo \d+ MB\)\.$/)).toBeVisible();
  expect(posted).toBe(1);
  // The front is untouched by the other field's failure.
  await expect(preview(page, 'CNH — frente')).toBeVisible();
  await send(page, 'Tirar foto: CNH — verso', PNG);
  await expect(preview(page, 'CNH — verso')).toBeVisible();
  await expect(page.getByText(/^Arquivo muito grande/)).toHaveCount(0);
  await expect(page.getByText(FAILED)).toHaveCount(0);

  const { driver } = await dev.driver<{ driver: { documents: { type: string }[] } }>(DRAFT);
  expect(driver.documents.map((d) => d.type).sort()).toEqual(['cnh_back', 'cnh_front']);
});

test('a slow upload shows how far it is, with the sources disabled meanwhile', async ({ page, dev }) => {
  void dev;
  await signIn(page, DRAFT);
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 16 * 1024 });

  const png = readFileSync(PNG);
  await send(page, 'Galeria: CNH — frente', { name: 'frente.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(48 * 1024, 1)]) });
  const bar = page.getByRole('progressbar', { name: 'Envio: CNH — frente' });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('button', { name: 'Galeria: CNH — frente' })).toBeDisabled();
  // Part way: more than nothing, less than all.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThan(10);
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
  // The other side uploads on its own.
  await expect(page.getByRole('button', { name: 'Galeria: CNH — verso' })).toBeEnabled();

  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(bar).toHaveCount(0, { timeout: 15_000 });
  await expect(preview(page, 'CNH — frente')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Galeria: CNH — frente' })).toBeEnabled();
});

test('two licence photos sent close together: the reload after the first, answering last, keeps both', async ({ page }) => {
  await signIn(page, DRAFT);
  await expect(page.getByText('Etapa 3 de 10')).toBeVisible();

  // The record read that follows the front's upload is held until the back's read has answered.
  let reads = 0;
  let releaseFirst: () => void = () => undefined;
  const secondAnswered = new Promise<void>((resolve) => (releaseFirst = resolve));
  await page.route('**/drivers/registration/me', async (route) => {
    reads += 1;
    const response = await route.fetch();
    if (reads === 1) await secondAnswered;
    await route.fulfill({ response });
    if (reads === 2) setTimeout(releaseFirst, 300);
  });

  await send(page, 'Galeria: CNH — frente', PNG);
  await expect.poll(() => reads).toBe(1);
  await send(page, 'Galeria: CNH — verso', PNG);
  await expect.poll(() => reads).toBe(2);
  await page.waitForTimeout(800);
  await expect(page.getByText('Enviado — aguardando análise')).toHaveCount(2);
  await page.getByRole('textbox', { name: 'Número da CNH' }).fill('04512345678');
  await page.getByRole('textbox', { name: 'Categoria' }).fill('B');
  await pickDate(page, 'Validade', '2031-07-10');
  await pickDate(page, 'Data da 1ª habilitação', '2012-02-01');
  await continuar(page);
  await expect(page.getByText('Envie as fotos da frente e do verso da CNH para continuar.')).toHaveCount(0);
  await expect(page.getByText('Etapa 4 de 10')).toBeVisible();
});
