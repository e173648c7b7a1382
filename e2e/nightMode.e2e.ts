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
