import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Access tokens that expire almost at once: every later call meets a 401 and a refresh first.
test.use({ serviceOptions: { accessTokenTtlSeconds: 2 } });

const READY = 'pronto@motorista.test';
const PIN = '4321';
const EXPIRED = 'Sua sessão expirou. Entre novamente.';

async function storedSession(page: Page): Promise<{ accessToken: string; refreshToken: string }> {
  const text = await page.evaluate(() => window.sessionStorage.getItem('kavuro_session'));
  expect(text).not.toBeNull();
  return JSON.parse(text!);
}

async function refreshStatus(page: Page, url: string, refreshToken: string): Promise<number> {
  return (await page.request.post(`${url}/auth/refresh`, { data: { refreshToken } })).status();
}

test('a refresh reply lost mid-ride: the ride goes on to "Em andamento" and survives a reload', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await dev.post('/dev/rides/request', { email: READY, pin: PIN });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toBeVisible();

  // The service answers the first refresh (and rotates the token); the phone never gets the reply.
  let dropped = 0;
  await page.route('**/auth/refresh', async (route) => {
    if (dropped > 0) return route.continue();
    dropped += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.waitForTimeout(2_500);
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await expect.poll(() => dropped).toBe(1);
  // That tap fails as a lost connection would; the session is kept.
  const failure = page.getByRole('dialog', { name: 'Erro' });
  await expect(failure.getByText('Não foi possível atualizar o status.')).toBeVisible();
  await failure.getByRole('button', { name: 'OK' }).click();

  // The next try sends the same refresh token again, within the grace: the same new pair.
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await expect(page.getByText('Aguardando o passageiro')).toBeVisible();

  await page.waitForTimeout(2_500);
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  await page.getByLabel('PIN', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Em andamento', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByText('Em andamento', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);
  expect((await dev.driver<{ currentRide: { status: string } }>(READY)).currentRide.status).toBe('IN_PROGRESS');
});

test('a session the service ended signs the driver out at once, with the reason', async ({ page, dev }) => {
  await signIn(page, READY);
  await expect(page.getByText('Pronto para receber corridas?')).toBeVisible();
  // the session ends elsewhere (another sign-out of it); this phone still holds its tokens
  const { refreshToken } = await storedSession(page);
  expect((await page.request.post(`${dev.url}/auth/logout`, { data: { refreshToken } })).ok()).toBe(true);

  await page.waitForTimeout(2_500);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.getItem('kavuro_session'))).toBeNull();

  // typing clears the notice, as any error of the form
  await page.getByRole('textbox', { name: 'E-mail' }).fill(READY);
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
});

test('"Sair" in the wizard signs out, and the old refresh token then trades for nothing', async ({ page, dev }) => {
  await signIn(page, 'rascunho@motorista.test');
  await expect(page.getByText('Etapa 3 de 10', { exact: true })).toBeVisible();
  const { refreshToken } = await storedSession(page);

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Sair da conta' });
  await expect(question.getByText('Deseja encerrar a sessão?')).toBeVisible();
  await question.getByRole('button', { name: 'Sair', exact: true }).click();

  await expect(page.getByText('Entrar na conta')).toBeVisible();
  await expect(page.getByText(EXPIRED)).toHaveCount(0);
  await expect.poll(() => refreshStatus(page, dev.url, refreshToken)).toBe(401);
});

test('a page of another site can neither read the drivers, reset the service nor open the realtime connection', async ({ page, dev }) => {
  const { pin } = await dev.post<{ pin: string }>('/dev/rides/assign', { email: READY });
  // Another site, served from this machine (a page on the internet could not reach the loopback
  // address through Chromium at all): only the service's own rules stand in its way.
  const other = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>outro site</title>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  let outcome: string[];
  try {
    await page.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
    outcome = await page.evaluate(async (service) => {
      // the app's own routes answer any page: what follows is refused by the service, not the browser
      const app = await fetch(`${service}/ws/01310100/json/`).then(
        (res) => `app ${res.status}`,
        () => 'app refused',
      );
      const read = await fetch(`${service}/dev/drivers`).then(
        async (res) => `read ${res.status}`,
        () => 'read refused',
      );
      // A form-like post needs no CORS answer to reach a service: the service refuses it itself.
      const reset = await fetch(`${service}/dev/reset`, { method: 'POST', mode: 'no-cors' }).then(
        () => 'reset sent',
        () => 'reset refused',
      );
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`${service.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
        ws.onopen = () => resolve('socket open');
        ws.onerror = () => resolve('socket refused');
      });
      return [app, read, reset, socket];
    }, dev.url);
  } finally {
    other.close();
  }

  expect(outcome).toEqual(['app 200', 'read refused', 'reset sent', 'socket refused']);
  // the reset reached the service and was refused there: the assigned ride is still there
  expect((await dev.driver<{ pin: string | null }>(READY)).pin).toBe(pin);
});
