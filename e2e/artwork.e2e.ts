import { expect, test } from './fixtures';

test('the web build carries the app icon as favicon and in its manifest', async ({ page, request, baseURL }) => {
  await page.goto('/');
  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect(page).toHaveTitle('Kavuro Motorista');
  const favicon = await request.get(`${baseURL}/favicon.ico`);
  expect(favicon.ok()).toBe(true);
  expect((await favicon.body()).byteLength).toBeGreaterThan(100);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(`${baseURL}${href}`)).json();
  expect(manifest).toMatchObject({ name: 'Kavuro Motorista', lang: 'pt-BR' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const res = await request.get(`${baseURL}${icon.src}`);
    expect(res.headers()['content-type']).toBe('image/png');
    const png = await res.body();
    // PNG width and height sit at bytes 16 and 20 of the header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
