import { expect, test } from './fixtures';

test('the operator console speaks Portuguese, acts from its fields and keeps a selection across refreshes', async ({ page, dev }) => {
  const { pin } = await dev.post<{ pin: string }>('/dev/rides/assign', { email: 'pronto@motorista.test' });
  await page.goto('/console');
  const pronto = page.getByRole('region', { name: 'pronto@motorista.test' });
  await expect(pronto).toContainText('Aprovado');
  await expect(pronto).toContainText(`PIN ${pin}`);
  // on a ride: no new ride, no suspension; the passenger's actions are there
  await expect(pronto.getByRole('button', { name: 'Oferecer corrida' })).toHaveCount(0);
  await expect(pronto.getByRole('button', { name: 'Suspender' })).toHaveCount(0);
  await expect(pronto.getByRole('button', { name: 'Cancelar como passageiro' })).toBeVisible();

  // select the PIN's line and let two refreshes pass
  const rideLine = pronto.locator('dd').filter({ hasText: `PIN ${pin}` });
  await rideLine.selectText();
  await page.waitForTimeout(4500);
  expect(await page.evaluate(() => window.getSelection()?.toString())).toContain(pin);

  await pronto.getByRole('textbox', { name: 'Mensagem do passageiro para pronto@motorista.test' }).fill('Estou no portão 2');
  await pronto.getByRole('button', { name: 'Enviar mensagem' }).click();
  await expect(pronto.getByRole('status')).toHaveText(/Enviar mensagem: (enviada|guardada)/);
  await expect(pronto).toContainText('Passageiro');

  const sempix = page.getByRole('region', { name: 'sempix@motorista.test' });
  await sempix.getByRole('textbox', { name: 'Motivo para sempix@motorista.test' }).fill('Documentos vencidos');
  await sempix.getByRole('button', { name: 'Suspender' }).click();
  await expect(sempix.getByRole('status')).toHaveText('Suspender: conta suspensa');
  await expect(sempix).toContainText('Suspenso — Documentos vencidos');
  await expect(sempix.getByRole('button', { name: 'Aprovar cadastro' })).toBeVisible();

  for (const box of await page.getByRole('button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))) {
    expect(box).toBeGreaterThanOrEqual(36);
  }
});
