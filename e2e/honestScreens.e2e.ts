import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';

async function openHome(page: Page) {
  await signIn(page, READY);
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
}

test('a failed history or statistics read says so, never "no rides" or R$ 0,00, and "Tentar novamente" loads them', async ({
  page,
  dev,
}) => {
  void dev;
  await openHome(page);

  await page.route('**/drivers/me/rides', (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByRole('button', { name: 'Corridas' }).click();
  await expect(page.getByText('Não foi possível carregar suas corridas.')).toBeVisible();
  await expect(page.getByText('Nenhuma corrida ainda')).toHaveCount(0);
  await page.unroute('**/drivers/me/rides');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText(/^\d+ corridas$/)).toBeVisible();
  await expect(page.getByText('Não foi possível carregar suas corridas.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();

  await page.route('**/drivers/me/rides/stats?*', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Financeiro' }).click();
  await expect(page.getByText('Não foi possível carregar seus ganhos.')).toBeVisible();
  await expect(page.getByText('Nenhuma corrida concluída neste período.')).toHaveCount(0);
  await expect(page.getByText('R$ 0,00')).toHaveCount(0);
  await page.unroute('**/drivers/me/rides/stats?*');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Total ganho na plataforma')).toBeVisible();
  await expect(page.getByText(/corridas concluídas desde o início/)).toBeVisible();
});

for (const width of [390, 360]) {
  test(`a history of 74 rides scrolls to its last card at ${width} px`, async ({ page, dev }) => {
    void dev;
    await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
    const rides = Array.from({ length: 74 }, (_, i) => ({
      id: `r${i + 1}`,
      status: i % 5 === 0 ? 'CANCELLED' : 'COMPLETED',
      createdAt: new Date(Date.UTC(2026, 10, 1, 12) + i * 3_600_000).toISOString(),
      origin: `Rua de origem ${i + 1}`,
      destination: `Destino ${i + 1}`,
      category: 'COMUM',
      amountCents: 1000 + i,
    }));
    await page.route('**/drivers/me/rides', (route) => route.fulfill({ json: { success: true, data: rides } }));
    await openHome(page);
    await page.getByRole('button', { name: 'Corridas' }).click();
    await expect(page.getByText('74 corridas', { exact: true })).toBeVisible();

    const list = page.getByTestId('rides-list');
    const last = page.getByTestId('ride-r74');
    // the wheel, as a driver scrolls; the list draws its later cards as they come near
    const inView = async () =>
      (await last.count()) > 0 &&
      (await last.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }));
    for (let i = 0; i < 120 && !(await inView()); i++) {
      await list.hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await expect(last).toBeInViewport();
    await expect(last).toContainText('Rua de origem 74');
  });
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
]) {
  test(`the week's seven bars are all in view at ${width} px, none scrolled away`, async ({ page, dev }) => {
    void dev;
    await page.setViewportSize({ width, height });
    await openHome(page);
    await page.getByRole('button', { name: 'Financeiro' }).click();
    const bars = page.getByRole('button', { name: /: R\$/ });
    await expect(bars).toHaveCount(7);
    const scroller = page.getByTestId('chart-scroll');
    const box = (await scroller.boundingBox())!;
    for (let i = 0; i < 7; i++) {
      const bar = (await bars.nth(i).boundingBox())!;
      expect(bar.x, `bar ${i + 1}`).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(bar.x + bar.width, `bar ${i + 1}`).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
  });
}
