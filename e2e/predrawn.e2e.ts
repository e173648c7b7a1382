import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, signIn as signInAs, test } from './fixtures';

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

// Notes whether the sign-in screen was ever in the page, from its first moment.
const WATCH_SIGN_IN = `(() => {
  window.__signInSeen = false;
  new MutationObserver(() => {
    if (document.body && document.body.innerText.includes('Entrar na conta')) window.__signInSeen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Holds the app's script back until the returned release: the page is only the pre-drawn markup. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the pre-drawn sign-in page', () => {
  test('is there before the app script runs, and what the driver typed and pressed meanwhile counts', async ({ page, dev }) => {
    void dev;
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Entrar na conta' })).toBeVisible();
    await page.getByRole('textbox', { name: 'E-mail' }).fill('pronto@motorista.test');
    await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    release();

    await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
  });

  test('a press before the app script runs is made once, not twice', async ({ page, dev }) => {
    void dev;
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Entrar' }).click();
    release();
    await expect(page.getByText('Preencha e-mail e senha.')).toBeVisible();
    // then the page answers by itself, as always
    await page.getByRole('textbox', { name: 'E-mail' }).fill('x');
    await expect(page.getByText('Preencha e-mail e senha.')).toHaveCount(0);
  });

  const elsewhere: [who: string, signedIn: boolean, address: string, shows: string][] = [
    ['a stored session', true, '/', 'Pronto para receber corridas?'],
    ['a visitor on a wizard address', false, '/cadastro/dados-pessoais', 'Etapa 1 de 10'],
  ];
  for (const [who, signedIn, address, shows] of elsewhere) {
    test(`is never shown to ${who}`, async ({ page, dev }) => {
      void dev;
      if (signedIn) {
        await signInAs(page, 'pronto@motorista.test');
        await expect(page.getByText(shows)).toBeVisible();
      }
      await page.addInitScript({ content: WATCH_SIGN_IN });
      await page.goto(address);
      await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __signInSeen: boolean }).__signInSeen)).toBe(false);
    });
  }
});
