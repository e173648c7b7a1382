import { expect, signIn, test } from './fixtures';

const READY = 'pronto@motorista.test';
const PIN = '4321';
const INVALID = 'PIN inválido. Solicite novamente o código ao passageiro.';
const TOO_MANY = 'Muitas tentativas de PIN incorretas. Cancele a corrida ou fale com o suporte Kavuro.';

interface RideDetails {
  ride: { status: string; pinAttemptsLeft: number };
}

test('after five wrong PINs even the right one is refused with the service message', async ({ page, dev }) => {
  await signIn(page, READY);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByText('Você está online')).toBeVisible();
  const { ride } = await dev.post<{ ride: { id: string } }>('/dev/rides/request', { email: READY, pin: PIN });
  const rideOnService = async () => (await dev.get<RideDetails>(`/dev/rides/${ride.id}`)).ride;
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByRole('button', { name: 'Agora não' }).click();
  await page.getByRole('button', { name: 'Cheguei ao local' }).click();
  await page.getByRole('button', { name: 'Iniciar corrida' }).click();

  const sheet = page.getByRole('dialog', { name: 'Digite o PIN informado pelo passageiro' });
  const pinField = sheet.getByLabel('PIN', { exact: true });
  const confirm = sheet.getByRole('button', { name: 'Confirmar' });
  expect((await rideOnService()).pinAttemptsLeft).toBe(5);

  for (let attempt = 1; attempt <= 5; attempt++) {
    await pinField.fill(`000${attempt}`);
    await expect(sheet.getByText(INVALID)).toHaveCount(0);
    await confirm.click();
    await expect(sheet.getByRole('alert')).toHaveText(`${INVALID}\nRestam ${5 - attempt} tentativas.`);
    await expect(sheet.getByRole('link', { name: 'Falar com o suporte' })).toHaveCount(0);
    await expect(pinField).toHaveValue('');
    await expect.poll(async () => (await rideOnService()).pinAttemptsLeft).toBe(5 - attempt);
  }

  await pinField.fill(PIN);
  await confirm.click();
  await expect(sheet.getByRole('alert')).toHaveText(TOO_MANY);
  // locked: the support is one tap away, on WhatsApp with a first message naming the driver
  // no network here: WhatsApp's page is answered locally, so the popup keeps its address
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('link', { name: 'Falar com o suporte' }).click();
  const support = new URL((await popup).url());
  expect(`${support.origin}${support.pathname}`).toBe('https://wa.me/5511900000000');
  expect(support.searchParams.get('text')).toContain(READY);
  // a refusal like any other: the field emptied and open for typing, the ride not started
  await expect(pinField).toHaveValue('');
  await expect(pinField).toBeEditable();
  await pinField.fill('5');
  await expect(sheet.getByText(TOO_MANY)).toHaveCount(0);
  expect(await rideOnService()).toMatchObject({ status: 'DRIVER_ARRIVING', pinAttemptsLeft: 0 });

  // the way out that the message names: close the sheet and cancel the ride
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Aguardando o passageiro')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar corrida' })).toBeVisible();
});
