import type { Page, Route } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The phone agrees with the service: a ride the service no longer holds never stays on the phone.

const READY = 'pronto@motorista.test';

interface RideReply {
  ride: { id: string };
}

interface DriverDetails {
  connected: boolean;
  driver: { driverStatus: string };
  currentRide: { id: string; status: string } | null;
}

async function goOnline(page: Page) {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
}

test('the passenger cancels while the accept\'s reply is on its way: no ride opens, the driver stays home and available', async ({
  page,
  dev,
}) => {
  await goOnline(page);

  // The service takes the accept at once; its reply reaches the page only once the passenger has cancelled.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken!: () => void;
  const acceptTaken = new Promise<void>((resolve) => (taken = resolve));
  await page.route('**/rides/*/accept', async (route: Route) => {
    if (route.request().method() !== 'PATCH') return route.continue();
    const reply = await route.fetch();
    taken();
    await released;
    return route.fulfill({ response: reply });
  });

  const { ride } = await dev.post<RideReply>('/dev/rides/request', { email: READY });
  await expect(page.getByTestId('incoming-fare')).toBeVisible();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await acceptTaken;
  expect((await dev.driver<DriverDetails>(READY)).currentRide).toMatchObject({ id: ride.id, status: 'ACCEPTED' });

  await dev.post(`/dev/rides/${ride.id}/passenger-cancel`);
  await expect(page.getByText('O passageiro cancelou a corrida.')).toBeVisible();
  release();
  // the late reply lands while the alert is up; give it time to do whatever it would do
  await page.waitForTimeout(1500);

  await page.getByRole('button', { name: 'OK' }).click();
  // told once: no second alert waits behind the first
  await page.waitForTimeout(500);
  await expect(page.getByText('O passageiro cancelou a corrida.')).toHaveCount(0);
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect(page.getByText('Escolha o aplicativo')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cheguei ao local' })).toHaveCount(0);
  await expect(page.getByText('Corrida em andamento — toque para continuar')).toHaveCount(0);
  await expect(page.getByTestId('incoming-fare')).toHaveCount(0);
  expect(await dev.driver<DriverDetails>(READY)).toMatchObject({ driver: { driverStatus: 'AVAILABLE' }, currentRide: null });
});

test('a ride the passenger cancelled while the connection was down is cleared when it comes back', async ({
  page,
  context,
  dev,
}) => {
  await goOnline(page);
  const { ride } = await dev.post<RideReply>('/dev/rides/request', { email: READY });
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await expect(page.getByText('Escolha o aplicativo')).toBeVisible();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar corrida' })).toBeVisible();

  await context.setOffline(true);
  await expect.poll(async () => (await dev.driver<DriverDetails>(READY)).connected, { timeout: 20_000 }).toBe(false);
  const cancel = await dev.post<{ delivered: boolean }>(`/dev/rides/${ride.id}/passenger-cancel`);
  expect(cancel.delivered).toBe(false);
  await context.setOffline(false);

  await expect(page.getByText('O passageiro cancelou a corrida.')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar corrida' })).toHaveCount(0);
  await expect(page.getByText('Corrida em andamento — toque para continuar')).toHaveCount(0);
});
