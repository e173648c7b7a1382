import type { Page, Route } from '@playwright/test';

import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

interface RideReply {
  ride: { id: string };
}

// Every start of the alert sound, so the journey can tell a ringing phone from a silent one.
function countAlertPlays() {
  const w = window as unknown as { __plays: number[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(Date.now());
    return play.call(this);
  };
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: number[] }).__plays.length);

async function skipHandOff(page: Page) {
  await expect(page.getByText('Escolha o aplicativo')).toBeVisible();
  await page.getByRole('button', { name: 'Agora não' }).click();
}

/** Online, with a ride accepted and started with its PIN. */
async function rideInProgress(page: Page, dev: DevClient) {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await dev.post<RideReply>('/dev/rides/request', { email: READY, pin: PIN });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await skipHandOff(page);
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  await page.getByLabel('PIN', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await skipHandOff(page);
  await expect(page.getByRole('button', { name: 'Finalizar corrida' })).toBeVisible();
}

test('a request that arrives while the finished ride waits for "AVAILABLE" is shown, answerable, and silent after "Recusar"', async ({
  page,
  dev,
}) => {
  await page.addInitScript(countAlertPlays);
  await rideInProgress(page, dev);

  // The driver status call after the completion is held back until the next request is on screen.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held!: () => void;
  const heldBack = new Promise<void>((resolve) => (held = resolve));
  await page.route('**/drivers/me/status', async (route: Route) => {
    if (route.request().method() !== 'PATCH') return route.continue();
    held();
    await released;
    return route.continue();
  });

  await page.getByRole('button', { name: 'Finalizar corrida' }).click();
  await heldBack;
  await dev.post<RideReply>('/dev/rides/request', { email: READY, fareCents: 4190 });
  await expect(page.getByTestId('incoming-fare')).toContainText('41,90');

  release();
  await expect(page.getByText('Corrida em andamento — toque para continuar')).toHaveCount(0);
  const fare = page.getByTestId('incoming-fare');
  await expect(fare).toBeVisible();
  await expect(fare).toContainText('41,90');
  const countdown = page.getByLabel(/^\d+ segundos$/);
  const seconds = async () => Number((await countdown.getAttribute('aria-label'))?.split(' ')[0]);
  const first = await seconds();
  expect(first).toBeGreaterThan(20);
  await expect.poll(seconds).toBeLessThan(first);
  await expect(page.getByRole('button', { name: 'Aceitar' })).toBeEnabled();
  // still ringing: the sound starts again every 3 s
  const ringing = await plays(page);
  await expect.poll(() => plays(page), { timeout: 5000 }).toBeGreaterThan(ringing);

  await page.getByRole('button', { name: 'Recusar' }).click();
  await expect(fare).toHaveCount(0);
  await expect(page.getByText('Você está online')).toBeVisible();
  const silent = await plays(page);
  await page.waitForTimeout(3500);
  expect(await plays(page)).toBe(silent);
});
