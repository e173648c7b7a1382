import type { Page } from '@playwright/test';

import { expect, signIn, test, type DevClient } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';

interface RideReply {
  ride: { id: string; fareFormatted: string; distanceKm: number; destination: string; passengerName?: string };
}

/** Records the page's wake lock and speech synthesis, so the journey reads what the phone would do. */
function recordDevice() {
  const w = window as unknown as Record<string, unknown>;
  const wake = { requests: 0, releases: 0, held: 0 };
  const said: { text: string; lang: string }[] = [];
  const voice = { cancels: 0 };
  w.__wake = wake;
  w.__said = said;
  w.__voice = voice;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        wake.requests += 1;
        wake.held += 1;
        return {
          release: async () => {
            wake.releases += 1;
            wake.held -= 1;
          },
        };
      },
    },
  });
  const synth = window.speechSynthesis;
  if (synth) {
    synth.speak = (line: SpeechSynthesisUtterance) => {
      said.push({ text: line.text, lang: line.lang });
    };
    synth.cancel = () => {
      voice.cancels += 1;
    };
  }
}

const wake = (page: Page) => page.evaluate(() => (window as unknown as { __wake: { requests: number; releases: number; held: number } }).__wake);
const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: { text: string; lang: string }[] }).__said);

async function goOnline(page: Page) {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
}

async function acceptAndStart(page: Page, dev: DevClient) {
  const reply = await dev.post<RideReply>('/dev/rides/request', { email: READY, pin: PIN });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();
  await page.getByLabel('PIN', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByText('Em andamento', { exact: true })).toBeVisible();
  return reply.ride;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordDevice);
});

test('a request said aloud, the screen kept on through the ride, and the summary at its end', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('switch', { name: 'Anunciar corridas por voz' }).click();
  await expect(page.getByRole('switch', { name: 'Anunciar corridas por voz' })).toBeChecked();
  await page.goBack();
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  expect((await wake(page)).held).toBe(0);

  const ride = await acceptAndStart(page, dev);
  const distance = ride.distanceKm.toFixed(1).replace('.', ',');
  expect(await said(page)).toEqual([
    { text: `Nova corrida. ${ride.fareFormatted}. ${distance} quilômetros. Destino: ${ride.destination}.`, lang: 'pt-BR' },
  ]);
  expect((await wake(page)).held).toBe(1);

  await page.getByRole('button', { name: 'Finalizar corrida' }).click();
  const summary = page.getByRole('dialog', { name: 'Corrida finalizada' });
  await expect(summary).toBeVisible();
  await expect(summary.getByText(ride.fareFormatted)).toBeVisible();
  await expect(summary.getByText(`${ride.distanceKm.toFixed(1)} km`)).toBeVisible();
  await expect(summary.getByText(/^\d+ min$/)).toBeVisible();
  if (ride.passengerName) await expect(summary.getByText(ride.passengerName.split(' ')[0], { exact: true })).toBeVisible();
  await expect.poll(async () => (await wake(page)).held).toBe(0);
  expect((await wake(page)).releases).toBeGreaterThan(0);

  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(summary).toHaveCount(0);
  await expect(page.getByText('Você está online')).toBeVisible();
});

test('"Pausar após esta corrida" ends the ride offline', async ({ page, dev }) => {
  await goOnline(page);
  await acceptAndStart(page, dev);
  await page.getByRole('switch', { name: 'Pausar após esta corrida' }).click();
  await page.getByRole('button', { name: 'Finalizar corrida' }).click();
  await page.getByRole('dialog', { name: 'Corrida finalizada' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  await expect
    .poll(async () => {
      const details = await dev.driver<{ driver: { driverStatus: string }; connected: boolean }>(READY);
      return { status: details.driver.driverStatus, connected: details.connected };
    })
    .toEqual({ status: 'OFFLINE', connected: false });
});
