/*
 * Tests the WhatsApp code step on a frozen clock, with the screen placed above the review step in
 * a rendered wizard. The status reply decides what opens: a send button, a code entry with its
 * countdowns, or an immediate return to the review. From there the tests follow sending,
 * confirming and correcting the number, including double taps, refusals and replies that arrive
 * late. Because expiry times are absolute, the clock and the fake timers have to start from the
 * same instant.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatCountdown } from '@/onboarding/phone/formatCountdown';
import { appStateFake } from '@/platform/appState.fake';
import { recordFixture } from '@/test/fixtures';
import { renderWizard } from '@/test/renderWizard';
import type { RegistrationState } from '@/records/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { PhoneVerificationScreen } from './PhoneVerificationScreen';

const NOW = new Date('2026-12-24T12:00:00.000Z').getTime();
/**
 * Absolute time relative to the frozen start: inSeconds(65.4) is 12:01:05.400 on the same day.
 */
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString();
/**
 * The default is an unverified phone with no cooldown and no code pending, since expiresAt is
 * absent.
 */
const status = (over: object = {}) => ({ phone: '11987654321', verified: false, retryAfterSeconds: 0, ...over });
/**
 * Returns a route handler and does not throw by itself, so it can sit in a table or route map
 * until the service double calls it.
 */
const refused = (code: string, message = `msg ${code}`) => () => {
  throw serviceError(409, { error: { code, message } });
};

let service: ReturnType<typeof mockService>;
beforeEach(() => {
  // Date starts at NOW as well, which makes the expiry strings built from NOW agree with what the
  // screen reads as the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  service?.restore();
  // Fake timers would otherwise stay installed for whatever runs next.
  jest.useRealTimers();
});

/**
 * Opens the step with the review below it, so going back can be seen in the stack. The given
 * routes come last and may replace the default record reply.
 */
async function openPhone(routes: Record<string, RouteReply>) {
  service = mockService({ 'GET /drivers/registration/me': () => recordFixture(), ...routes });
  const wizard = renderWizard(['Review', 'PhoneVerification'], { screens: { PhoneVerification: PhoneVerificationScreen } });
  // An empty async act flushes the status request made on opening, so tests start after the
  // loading state.
  await act(async () => undefined);
  return wizard;
}

/**
 * Moves the clock and fires the timers due on the way; act applies the resulting state changes
 * before the next check.
 */
async function seconds(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const link = (name: string) => screen.getByRole('link', { name });
const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), code);

// Seconds are padded to two digits and minutes are not, and a negative rest reads as zero: 65
// gives 1:05 and -3 gives 0:00.
test.each([
  [600, '10:00'],
  [65, '1:05'],
  [60, '1:00'],
  [9, '0:09'],
  [0, '0:00'],
  [-3, '0:00'],
])('formatCountdown(%d) reads %s', (s, text) => {
  expect(formatCountdown(s)).toBe(text);
});

it('counts the cooldown down each second on the send button, then enables it', async () => {
  await openPhone({ 'GET /drivers/registration/phone': () => status({ retryAfterSeconds: 30 }) });
  expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
  expect(button('Aguarde 30s')).toBeDisabled();
  await seconds(1);
  expect(button('Aguarde 29s')).toBeDisabled();
  // Together with the first second this makes the full 30, at which point the label turns from
  // waiting to sending.
  await seconds(29);
  expect(button('Enviar código por WhatsApp')).not.toBeDisabled();
});

it('reopens on a pending code with its remaining time, and the code expires on the screen', async () => {
  const wizard = await openPhone({
    'GET /drivers/registration/phone': () => status({ retryAfterSeconds: 20, expiresAt: inSeconds(65.4) }),
  });
  // 65.4 seconds are left, shown as whole seconds: 1:05.
  expect(screen.getByText('Expira em 1:05')).toBeTruthy();
  expect(link('Reenviar em 20s')).toBeDisabled();
  typeCode('12345');
  expect(button('Confirmar')).toBeDisabled();
  // Letters and spaces are dropped before the cut to six, so '12a34 56789' becomes 123456.
  typeCode('12a34 56789');
  expect(screen.getByLabelText('Código de 6 dígitos').props.value).toBe('123456');
  expect(button('Confirmar')).not.toBeDisabled();
  // The cooldown of 20 seconds ends here while the code lives on with 45.4 seconds left, so the
  // two countdowns are independent.
  await seconds(20);
  expect(screen.getByText('Expira em 0:45')).toBeTruthy();
  expect(link('Não recebi — reenviar código')).not.toBeDisabled();
  // Only 0.4 seconds remain after 65, and the screen already treats the code as expired.
  await seconds(45);
  expect(screen.getByText('Código expirado — peça um novo')).toBeTruthy();
  expect(button('Confirmar')).toBeDisabled();
  // Six digits are still typed in, so expiry alone is what blocks this request.
  fireEvent.press(button('Confirmar'));
  expect(service.callsTo('POST /drivers/registration/phone/confirm')).toHaveLength(0);
  expect(wizard.route()).toBe('PhoneVerification');
});

// Remaining time has to come from the clock and not from counting ticks, because ticks are lost
// while the app sleeps. The two rows cover the two occasions on which the screen catches up.
test.each([
  ['back in the app', true],
  ['on the next second of the screen', false],
])('time spent away (timers asleep) shows at once %s: the cooldown over, then the code expired', async (_case, returns) => {
  await openPhone({
    'GET /drivers/registration/phone': () => status({ retryAfterSeconds: 60, expiresAt: inSeconds(300) }),
  });
  expect(screen.getByText('Expira em 5:00')).toBeTruthy();
  const away = async (ms: number) => {
    // the clock moves on while no timer fires, as in the background
    jest.setSystemTime(Date.now() + ms);
    if (returns) act(() => appStateFake.set('active'));
    else await seconds(1);
  };
  await away(120_000);
  // 300 minus 120 leaves 180 seconds, or 3:00. The row without the return event needs one more
  // tick to notice, hence 2:59.
  expect(screen.getByText(returns ? 'Expira em 3:00' : 'Expira em 2:59')).toBeTruthy();
  expect(link('Não recebi — reenviar código')).not.toBeDisabled();
  // Now 360 seconds have passed in all, beyond the 300 the code was valid for.
  await away(240_000);
  expect(screen.getByText('Código expirado — peça um novo')).toBeTruthy();
});

// Without a code that can still be used there is nothing to enter, so an expiry in the past counts
// the same as none.
test.each([
  ['in the past', { expiresAt: inSeconds(-5) }],
  ['absent', {}],
])('a status whose expiry is %s shows the send button', async (_name, over) => {
  await openPhone({ 'GET /drivers/registration/phone': () => status(over) });
  expect(button('Enviar código por WhatsApp')).toBeTruthy();
  expect(screen.queryByLabelText('Código de 6 dígitos')).toBeNull();
});

it('goes back to the review at once for a phone already verified', async () => {
  const wizard = await openPhone({ 'GET /drivers/registration/phone': () => status({ verified: true }) });
  // The step is removed and not merely covered, so the driver cannot return to it by going back.
  expect(wizard.stack()).toEqual(['Review']);
});

it('a status that cannot be loaded shows the banner, no number and the send button', async () => {
  // The number comes from the status reply, so without one it stays empty, yet a code can still be
  // requested.
  await openPhone({ 'GET /drivers/registration/phone': () => { throw networkError(); } });
  expect(screen.getByText('Não foi possível carregar o status do telefone.')).toBeTruthy();
  expect(screen.getByLabelText('Seu número').props.children).toBe('');
  expect(button('Enviar código por WhatsApp')).not.toBeDisabled();
});

it('sends a code once for a double tap and opens the code entry with the new timers', async () => {
  // Left unanswered while both taps land, so the second one meets a send in progress.
  const reply = deferred<unknown>();
  await openPhone({
    'GET /drivers/registration/phone': () => status(),
    'POST /drivers/registration/phone/send': () => reply.promise,
  });
  fireEvent.press(button('Enviar código por WhatsApp'));
  fireEvent.press(button('Enviar código por WhatsApp'));
  expect(service.callsTo('POST /drivers/registration/phone/send')).toHaveLength(1);
  // The reply to a send has the same form as the status, so it alone opens the code entry and sets
  // both countdowns.
  await act(async () => reply.resolve(status({ retryAfterSeconds: 60, expiresAt: inSeconds(600) })));
  expect(screen.getByText('Expira em 10:00')).toBeTruthy();
  expect(link('Reenviar em 60s')).toBeDisabled();
});

// A refusal with a message shows that text, a lost connection the fixed one; in both cases the
// button stays usable for another try.
test.each([
  ['the service message', refused('code_cooldown', 'Aguarde 12s para pedir um novo código.'), 'Aguarde 12s para pedir um novo código.'],
  ['no network', () => { throw networkError(); }, 'Não foi possível enviar o código. Tente novamente.'],
])('a refused send shows %s and keeps the send button', async (_name, send, text) => {
  await openPhone({ 'GET /drivers/registration/phone': () => status(), 'POST /drivers/registration/phone/send': send });
  fireEvent.press(button('Enviar código por WhatsApp'));
  await act(async () => undefined);
  expect(screen.getByText(text)).toBeTruthy();
  expect(button('Enviar código por WhatsApp')).not.toBeDisabled();
});

describe('with a code pending', () => {
  // No cooldown and 300 seconds left, which opens the code entry at once.
  const pending = { 'GET /drivers/registration/phone': () => status({ expiresAt: inSeconds(300) }) };

  it('confirms once for a double tap, reloads the record and returns to the review', async () => {
    const reply = deferred<unknown>();
    const verified = recordFixture();
    const wizard = await openPhone({
      ...pending,
      'POST /drivers/registration/phone/confirm': () => reply.promise,
      'GET /drivers/registration/me': () => verified,
    });
    typeCode('123456');
    fireEvent.press(button('Confirmar'));
    fireEvent.press(button('Confirmar'));
    // The whole list is compared, so a second confirmation from the double tap would fail here.
    expect(service.callsTo('POST /drivers/registration/phone/confirm')).toEqual([
      { method: 'POST', path: '/drivers/registration/phone/confirm', body: { code: '123456' } },
    ]);
    // The entry is locked while the code is being checked, so the text cannot drift from what was
    // sent.
    expect(screen.getByLabelText('Código de 6 dígitos').props.editable).toBe(false);
    await act(async () => reply.resolve({ verified: true }));
    expect(useOnboardingStore.getState().state?.personal.phoneVerified).toBe(true);
    expect(wizard.stack()).toEqual(['Review']);
  });

  // The first three codes mean that the pending code is of no further use, so the screen falls
  // back to sending a new one. A wrong code can be corrected, so the entry stays but is emptied.
  test.each([
    ['code_expired', false],
    ['no_pending_code', false],
    ['too_many_attempts', false],
    ['invalid_code', true],
  ])('a code refused with %s keeps the code entry: %s', async (code, keepsEntry) => {
    await openPhone({ ...pending, 'POST /drivers/registration/phone/confirm': refused(code) });
    typeCode('000000');
    fireEvent.press(button('Confirmar'));
    await act(async () => undefined);
    expect(screen.getByText(`msg ${code}`)).toBeTruthy();
    // One check covers both outcomes: an emptied entry has the value '', and a missing one yields
    // undefined.
    expect(screen.queryByLabelText('Código de 6 dígitos')?.props.value).toBe(keepsEntry ? '' : undefined);
    expect(screen.queryByRole('button', { name: 'Enviar código por WhatsApp' }) !== null).toBe(!keepsEntry);
    if (keepsEntry) {
      // Typing again clears the banner.
      typeCode('1');
      expect(screen.queryByText(`msg ${code}`)).toBeNull();
    }
  });

  it('a refusal without a message shows the fixed text', async () => {
    await openPhone({ ...pending, 'POST /drivers/registration/phone/confirm': () => { throw networkError(); } });
    typeCode('000000');
    fireEvent.press(button('Confirmar'));
    await act(async () => undefined);
    expect(screen.getByText('Não foi possível confirmar o código.')).toBeTruthy();
  });

  // The service has already accepted the code at this point, so a failed reload must not send the
  // driver through the step again. The held record is patched instead.
  it('an accepted code whose record reload fails still counts: the held record is marked verified', async () => {
    const unverified: RegistrationState = recordFixture();
    unverified.personal.phoneVerified = false;
    useOnboardingStore.getState().setState(unverified);
    const wizard = await openPhone({
      ...pending,
      'POST /drivers/registration/phone/confirm': () => ({ verified: true }),
      'GET /drivers/registration/me': () => { throw networkError(); },
    });
    typeCode('123456');
    fireEvent.press(button('Confirmar'));
    await act(async () => undefined);
    // The other personal fields must come through unchanged; only the flag differs.
    expect(useOnboardingStore.getState().state?.personal).toEqual({ ...unverified.personal, phoneVerified: true });
    expect(wizard.stack()).toEqual(['Review']);
  });
});

describe('correcting the number', () => {
  const pendingWithCooldown = { 'GET /drivers/registration/phone': () => status({ retryAfterSeconds: 40, expiresAt: inSeconds(300) }) };

  // Starts with a code pending, so the checks also show that the correction card takes the place
  // of the code entry and begins with the current number, masked.
  async function openCorrection(routes: Record<string, RouteReply> = {}) {
    await openPhone({ ...pendingWithCooldown, ...routes });
    fireEvent.press(link('Não é este número? Corrigir'));
    expect(screen.getByLabelText('Novo telefone').props.value).toBe('(11) 98765-4321');
    expect(screen.queryByLabelText('Código de 6 dígitos')).toBeNull();
  }

  // The code goes out by WhatsApp, so a mobile number is required: 1134567890 has 10 digits where
  // a mobile has 11.
  it('refuses a landline of 10 digits and sends nothing', async () => {
    await openCorrection();
    fireEvent.changeText(screen.getByLabelText('Novo telefone'), '1134567890');
    fireEvent.press(button('Salvar telefone'));
    expect(screen.getByText('Informe um celular com DDD, ex: (11) 98765-4321')).toBeTruthy();
    expect(service.callsTo('PATCH /drivers/me')).toHaveLength(0);
  });

  it('saves the digits, reloads the record and offers a code for the new number at once', async () => {
    await openCorrection({ 'PATCH /drivers/me': () => undefined });
    fireEvent.changeText(screen.getByLabelText('Novo telefone'), '21 99876-5432');
    // The input shows the masked form, but the request below carries the bare digits 21998765432.
    expect(screen.getByLabelText('Novo telefone').props.value).toBe('(21) 99876-5432');
    fireEvent.press(button('Salvar telefone'));
    await act(async () => undefined);
    expect(service.callsTo('PATCH /drivers/me')[0].body).toEqual({ phone: '21998765432' });
    // Exactly one load, the one after the save; opening the step did not fetch the record.
    expect(service.callsTo('GET /drivers/registration/me')).toHaveLength(1);
    expect(screen.getByText('(21) 99876-5432')).toBeTruthy();
    expect(screen.queryByLabelText('Novo telefone')).toBeNull();
    // The former number still had 40 seconds of cooldown. It does not carry over, so a code for
    // the new number can be requested right away.
    expect(button('Enviar código por WhatsApp')).not.toBeDisabled();
  });

  // The card stays open with the typed number, so the driver can change it or try again without
  // retyping.
  test.each([
    ['the service message', refused('phone_already_registered', 'Telefone já cadastrado.'), 'Telefone já cadastrado.'],
    ['no network', () => { throw networkError(); }, 'Não foi possível atualizar o telefone.'],
  ])('a refused save shows %s and keeps the card with its text', async (_name, patch, text) => {
    await openCorrection({ 'PATCH /drivers/me': patch });
    fireEvent.changeText(screen.getByLabelText('Novo telefone'), '21998765432');
    fireEvent.press(button('Salvar telefone'));
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Novo telefone').props.value).toBe('(21) 99876-5432');
  });

  // The send is still open when the number changes. Its reply belongs to 11987654321, and applying
  // it would bring back the old number and ask for a code that the new phone never got.
  it('a code sent for the former number that answers after the correction is dropped', async () => {
    const sent = deferred<unknown>();
    await openPhone({
      'GET /drivers/registration/phone': () => status(),
      'POST /drivers/registration/phone/send': () => sent.promise,
      'PATCH /drivers/me': () => undefined,
    });
    fireEvent.press(button('Enviar código por WhatsApp'));
    fireEvent.press(link('Não é este número? Corrigir'));
    fireEvent.changeText(screen.getByLabelText('Novo telefone'), '21998765432');
    fireEvent.press(button('Salvar telefone'));
    await act(async () => undefined);
    // The reply looks like a normal success, with a cooldown and a valid expiry, so only its
    // timing and number make it outdated.
    await act(async () => sent.resolve(status({ phone: '11987654321', retryAfterSeconds: 60, expiresAt: inSeconds(600) })));
    expect(screen.getByText('(21) 99876-5432')).toBeTruthy();
    expect(screen.queryByLabelText('Código de 6 dígitos')).toBeNull();
    expect(button('Enviar código por WhatsApp')).not.toBeDisabled();
  });

  it('"Cancelar" closes the card and the countdown went on meanwhile', async () => {
    await openCorrection();
    // The hidden countdowns keep running: 300 minus 10 is 4:50, and the cooldown falls from 40 to
    // 30.
    await seconds(10);
    fireEvent.press(link('Cancelar'));
    expect(screen.getByText('Expira em 4:50')).toBeTruthy();
    expect(link('Reenviar em 30s')).toBeDisabled();
  });
});

it('a status that arrives after the screen was left changes nothing', async () => {
  const reply = deferred<unknown>();
  service = mockService({ 'GET /drivers/registration/phone': () => reply.promise });
  // Vehicle lies at the bottom so that one step back too many would be visible: a second pop would
  // leave only Vehicle.
  const wizard = renderWizard(['Vehicle', 'Review', 'PhoneVerification'], { screens: { PhoneVerification: PhoneVerificationScreen } });
  // The system back gesture: while opening the screen shows only its spinner.
  act(() => wizard.navigation.goBack());
  // A verified status normally goes back to the review. Here the driver has already left, so it
  // must not navigate again.
  await act(async () => reply.resolve(status({ verified: true })));
  expect(wizard.stack()).toEqual(['Vehicle', 'Review']);
});
