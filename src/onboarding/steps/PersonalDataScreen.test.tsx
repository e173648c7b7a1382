/*
 * Drives the account step inside a rendered wizard, with service, secure storage, date picker and
 * notifications replaced by doubles. Most attention goes to order: creating the account fills
 * storage and the stores in several stages, and signing in has to come last. Other cases cover
 * local validation, where a refusal is shown, and what remains when a later stage fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SESSION_KEY } from '@/api/secureStorage';
import { datePickerFake } from '@/platform/datePicker.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { renderWizard } from '@/test/renderWizard';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

const personal = { fullName: 'Ana Souza', email: 'ana@motorista.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const record = { personal, address: null, cnh: null, vehicle: null, documents: [] };
const tokens = { accessToken: 'new-access', refreshToken: 'new-refresh' };
const driver = { status: 'draft', fullName: 'Ana Souza', email: 'ana@motorista.test', phone: '11987654321', cpf: '12345678901' };

/**
 * The given routes are spread last, so a test replaces just the reply it cares about and keeps the
 * successful defaults for the rest.
 */
function service(routes: Record<string, RouteReply> = {}) {
  return mockService({
    'POST /drivers/registration/start': () => ({ state: record, tokens }),
    'GET /drivers/me': () => driver,
    ...routes,
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
// The banner is a plain view with the alert role; its text is what the driver reads.
const banner = () => {
  // Role queries match only accessible elements, which a plain view is not, so the box is looked
  // up by its prop. The result is null while no banner is shown.
  const [box] = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
  return box ? within(box).queryByText(/./)?.props.children : null;
};

async function fillForm() {
  type('Nome completo', ' Ana Souza ');
  type('E-mail', 'Ana@Motorista.TEST');
  type('Telefone', '11987654321');
  type('CPF', '12345678901');
  type('Senha', 'segredo');
  type('Confirmar senha', 'segredo');
  fireEvent.press(screen.getByRole('button', { name: /^Data de nascimento:/ }));
  // Months count from 0, so 2 is March. Noon UTC gives the 1990-03-05T12:00:00.000Z expected in
  // the request.
  await act(async () => datePickerFake.pick(new Date(Date.UTC(1990, 2, 5, 12))));
}

afterEach(() => jest.restoreAllMocks());

it('opens alone, with an empty form, no "Voltar", and masks phone and CPF as typed', () => {
  renderWizard('PersonalData');
  expect(screen.getByText('Etapa 1 de 10')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  // The stray letter and the twelfth CPF digit are dropped before the mask is applied.
  type('Telefone', '11987654321x');
  type('CPF', '123456789012');
  expect(screen.getByLabelText('Telefone').props.value).toBe('(11) 98765-4321');
  expect(screen.getByLabelText('CPF').props.value).toBe('123.456.789-01');
});

it('shows every failing rule at once without a request, and an edit clears only its own message', async () => {
  const api = service();
  renderWizard('PersonalData');
  // A short password with an empty confirmation breaks two rules at once: the minimum length and
  // the match.
  type('Senha', '123');
  fireEvent.press(continueButton());
  for (const message of ['Informe nome e sobrenome', 'E-mail inválido', 'Telefone inválido', 'CPF deve ter 11 dígitos', 'Informe sua data de nascimento', 'Mínimo 6 caracteres', 'As senhas não coincidem']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // A lone 'a' is still no valid address; the message goes because the field was edited, not
  // because it passed a check.
  type('E-mail', 'a');
  expect(screen.queryByText('E-mail inválido')).toBeNull();
  expect(screen.getByText('Informe nome e sobrenome')).toBeTruthy();
  expect(api.calls).toHaveLength(0);
});

it('offers no birth date later than 18 years ago', () => {
  renderWizard('PersonalData');
  fireEvent.press(screen.getByRole('button', { name: /^Data de nascimento:/ }));
  const max = datePickerFake.last()!.maximumDate!;
  const expected = new Date();
  expected.setFullYear(expected.getFullYear() - 18);
  // Screen and test each read the clock, so the two limits may differ by a moment; a minute of
  // tolerance absorbs that.
  expect(Math.abs(max.getTime() - expected.getTime())).toBeLessThan(60_000);
});

it('creates the account, stores session, record, driver and resume route, and signs in last', async () => {
  const api = service();
  const seenAtSignIn: unknown[] = [];
  // Takes a snapshot of storage and the other stores at the very moment the session counts as
  // signed in. Anything written later would be missing from it.
  useAuthStore.subscribe((s) => {
    if (s.isAuthenticated) {
      seenAtSignIn.push({
        stored: secureStoreFake.items.get(SESSION_KEY),
        record: useOnboardingStore.getState().state,
        driver: useDriverStore.getState().driver?.status,
        resume: useOnboardingStore.getState().resumeRoute,
      });
    }
  });
  renderWizard('PersonalData');
  await fillForm();
  // The async act lets the whole chain settle, from the account request to the calls that follow
  // sign-in.
  await act(async () => fireEvent.press(continueButton()));

  // then the new session's push token and full-screen ride channel, as after a sign-in
  expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
    'POST /drivers/registration/start',
    'GET /drivers/me',
    'PATCH /drivers/me/push-token',
  ]);
  expect([...localNotificationsFake.channels.keys()]).toEqual(['ride-requests-fullscreen']);
  expect(api.calls[0].body).toEqual({
    fullName: 'Ana Souza',
    email: 'ana@motorista.test',
    phone: '11987654321',
    cpf: '12345678901',
    birthDate: '1990-03-05T12:00:00.000Z',
    password: 'segredo',
  });
  // A single entry with every part filled in proves the order: tokens stored, record and driver
  // held and the resume route moved to Address, all before sign-in.
  expect(seenAtSignIn).toEqual([{ stored: JSON.stringify(tokens), record, driver: 'draft', resume: 'Address' }]);
  expect(useAuthStore.getState().session).toEqual(tokens);
});

// These three codes each concern one input, so the service's text belongs under that input and the
// banner stays empty.
test.each([
  ['cpf_already_registered', 'CPF'],
  ['email_already_registered', 'E-mail'],
  ['phone_already_registered', 'Telefone'],
])('"%s" shows the service message under %s, not in the banner', async (code, label) => {
  service({
    'POST /drivers/registration/start': () => {
      throw serviceError(409, { error: { code, message: 'Já cadastrado.' } });
    },
  });
  renderWizard('PersonalData');
  await fillForm();
  await act(async () => fireEvent.press(continueButton()));
  expect(screen.getByText('Já cadastrado.')).toBeTruthy();
  expect(banner()).toBeNull();
  // the message clears with an edit of that very field
  type(label, label === 'E-mail' ? 'outra@motorista.test' : '1');
  expect(screen.queryByText('Já cadastrado.')).toBeNull();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

// A code tied to no field goes to the banner with its own text, and a failure without a reply gets
// the fixed one. The button is usable again for another try.
test.each([
  ['another code', () => serviceError(422, { error: { code: 'weak_password', message: 'Senha fraca.' } }), 'Senha fraca.'],
  ['no reply', () => networkError(), 'Erro ao criar conta. Tente novamente.'],
])('%s goes to the banner', async (_case, failure, shown) => {
  service({
    'POST /drivers/registration/start': () => {
      throw failure();
    },
  });
  renderWizard('PersonalData');
  await fillForm();
  await act(async () => fireEvent.press(continueButton()));
  expect(banner()).toBe(shown);
  expect(continueButton()).toBeEnabled();
});

// The account already exists when the driver fetch fails, so its tokens and record have to
// survive. The resume route is still PersonalData, since it moves on only after that fetch.
it('a failed driver fetch keeps the stored session and record but leaves the app signed out', async () => {
  service({
    'GET /drivers/me': () => {
      throw networkError();
    },
  });
  renderWizard('PersonalData');
  await fillForm();
  await act(async () => fireEvent.press(continueButton()));
  expect(banner()).toBe('Erro ao criar conta. Tente novamente.');
  expect(secureStoreFake.items.get(SESSION_KEY)).toBe(JSON.stringify(tokens));
  expect(useOnboardingStore.getState().state).toEqual(record);
  expect(useOnboardingStore.getState().resumeRoute).toBe('PersonalData');
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

it('a double tap on "Continuar" sends one account creation', async () => {
  // The reply stays open while all three attempts are made: two presses and the keyboard's submit
  // on the last field.
  const reply = deferred<unknown>();
  const api = service({ 'POST /drivers/registration/start': () => reply.promise });
  renderWizard('PersonalData');
  await fillForm();
  fireEvent.press(continueButton());
  fireEvent.press(continueButton());
  fireEvent(screen.getByLabelText('Confirmar senha'), 'submitEditing');
  expect(api.callsTo('POST /drivers/registration/start')).toHaveLength(1);
  // The way out to sign-in is closed while an account is being created, and the count is checked
  // again once the reply is in.
  expect(screen.getByRole('link', { name: 'Já tenho conta — Entrar' })).toBeDisabled();
  await act(async () => reply.resolve({ state: record, tokens }));
  expect(api.callsTo('POST /drivers/registration/start')).toHaveLength(1);
});
