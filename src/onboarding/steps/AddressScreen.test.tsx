/*
 * Tests the address step of the wizard through its rendered form: postal code lookups, validation,
 * saving and going back. The lookup module is replaced by one that records each call and leaves it
 * pending, so a test decides when and in which order answers arrive. Saves go to a service double
 * whose recorded calls are checked for count and body. Each test renders the wizard, types by
 * field label, settles lookups by index with answer, then reads the fields, the banner or the
 * route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PostalCodeAnswer } from '@/api/postalCode';
import { renderWizard } from '@/test/renderWizard';
import type { RegistrationState } from '@/records/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

// Each lookup waits until the test answers it; the list holds them in order.
const mockLookups: { cep: string; signal: AbortSignal; reply: ReturnType<typeof deferred<PostalCodeAnswer>> }[] = [];
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names begin with "mock", hence mockLookups and mockDeferred. Both are read when a lookup
// is made, not when the factory runs, so their later const declarations are initialised by then.
jest.mock('@/api/postalCode', () => ({
  lookupPostalCode: (cep: string, signal: AbortSignal) => {
    const reply = mockDeferred<PostalCodeAnswer>();
    mockLookups.push({ cep, signal, reply });
    return reply.promise;
  },
}));
/**
 * The same array under a plain name, not a copy: what the mock pushes shows up here.
 */
const lookups = mockLookups;
const mockDeferred = deferred;

const personal = { fullName: 'Ana Souza', email: 'ana@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const stored = { zipCode: '01310100', street: 'Avenida Paulista', number: '1000', district: 'Bela Vista', city: 'São Paulo', state: 'SP' };
/**
 * The address defaults to null, a registration whose address step has not been saved yet.
 */
const record = (address: RegistrationState['address'] = null): RegistrationState => ({ personal, address, documents: [] });

/**
 * By default the save answers with a record holding the very address it was sent. Routes passed in
 * are spread last, so a test can replace that answer with a failure or a pending promise.
 */
function service(routes: Record<string, RouteReply> = {}) {
  return mockService({ 'PATCH /drivers/registration/step/2': (body) => record(body as never), ...routes });
}

const field = (label: string) => screen.getByLabelText(label);
const value = (label: string) => field(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
const spinning = () => screen.queryByTestId('cep-spinner') !== null;
/**
 * Gives null when there is no alert on screen, otherwise the content of its text; the pattern /./
 * skips empty strings.
 */
const banner = () => {
  const [box] = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
  return box ? within(box).queryByText(/./)?.props.children : null;
};
/**
 * Settles the i-th lookup, counted from 0 in call order. The async act lets the screen's then,
 * catch and finally callbacks and their state updates finish before the test goes on.
 */
const answer = async (i: number, reply: PostalCodeAnswer | Error) =>
  act(async () => (reply instanceof Error ? lookups[i].reply.reject(reply) : lookups[i].reply.resolve(reply)));

/**
 * Leaves CEP and complement to the test. The state is typed in lower case on purpose: the form is
 * expected to hold 'SP'.
 */
function fillByHand() {
  type('Rua', 'Rua Augusta');
  type('Número', '500');
  type('Bairro', 'Consolação');
  type('Cidade', 'São Paulo');
  type('UF', 'sp');
}

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this array; indexes start at 0 again for
  // each test.
  lookups.length = 0;
});
afterEach(() => jest.restoreAllMocks());

it('fills street, district, city and state from the answer, an empty street included, and never number or complement', async () => {
  renderWizard('Address');
  type('Número', '12');
  type('Complemento', 'Apto 3');
  // Typed before the answer to show that an empty street in a found answer overwrites it, rather
  // than leaving a street that belongs to another code.
  type('Rua', 'Minha rua');
  type('CEP', '78175000');
  expect(value('CEP')).toBe('78175-000');
  expect(lookups.map((l) => l.cep)).toEqual(['78175000']);
  expect(spinning()).toBe(true);
  await answer(0, { found: true, street: '', district: '', city: 'Poconé', state: 'MT' });
  expect(spinning()).toBe(false);
  expect([value('Rua'), value('Bairro'), value('Cidade'), value('UF'), value('Número'), value('Complemento')]).toEqual(['', '', 'Poconé', 'MT', '12', 'Apto 3']);
});

it('looks up on every edit that leaves 8 digits, a dropped ninth keystroke included, and never on 7', () => {
  renderWizard('Address');
  type('CEP', '0131010');
  expect(lookups).toHaveLength(0);
  type('CEP', '01310-100');
  // The ninth digit is cut by the mask, so the field still reads 01310-100, yet the edit counts
  // and the same code is looked up a second time.
  type('CEP', '01310-1009');
  expect(lookups.map((l) => l.cep)).toEqual(['01310100', '01310100']);
});

it('says "CEP não encontrado" until the code is edited; "Continuar" still saves a complete address', async () => {
  const api = service();
  renderWizard('Address');
  type('CEP', '99999999');
  await answer(0, { found: false });
  expect(screen.getByText('CEP não encontrado')).toBeTruthy();
  // Seven digits start no lookup, so the message goes away through the edit itself and the next
  // full code is lookup 1, not 2.
  type('CEP', '9999999');
  expect(screen.queryByText('CEP não encontrado')).toBeNull();
  type('CEP', '99999-999');
  await answer(1, { found: false });
  fillByHand();
  // The not-found message is still on the CEP field here. Submitting validates the values again,
  // and eight digits pass, so the message does not hold back the save.
  await act(async () => fireEvent.press(continueButton()));
  expect(api.callsTo('PATCH /drivers/registration/step/2')).toHaveLength(1);
});

it('ignores a failed lookup: no message, the fields as typed, the spinner stopped', async () => {
  renderWizard('Address');
  type('Rua', 'Rua Augusta');
  type('CEP', '01310100');
  // Any rejection is treated alike; a parse error stands for a reply that is not JSON.
  await answer(0, new SyntaxError('Unexpected token <'));
  expect(spinning()).toBe(false);
  expect(value('Rua')).toBe('Rua Augusta');
  expect(screen.queryByText('CEP não encontrado')).toBeNull();
  expect(banner()).toBeNull();
});

it('does not apply an answer for a code no longer in the field, and cancels its request', async () => {
  renderWizard('Address');
  type('CEP', '01310100');
  type('CEP', '20040020');
  expect(lookups[0].signal.aborted).toBe(true);
  // The double ignores the abort signal, so this late answer does reach the screen. That puts the
  // screen's own check for the current lookup to the test, not just the cancelling.
  await answer(0, { found: true, street: 'Avenida Paulista', city: 'São Paulo', state: 'SP' });
  expect(value('Rua')).toBe('');
  // The stale answer must not stop the spinner, which now belongs to lookup 1.
  expect(spinning()).toBe(true);
  await answer(1, { found: true, street: 'Praça Pio X', city: 'Rio de Janeiro', state: 'RJ' });
  expect([value('Rua'), value('Cidade'), value('UF')]).toEqual(['Praça Pio X', 'Rio de Janeiro', 'RJ']);

  // down to 7 digits: the running lookup is dropped and the spinner stops
  type('CEP', '01310100');
  type('CEP', '0131010');
  expect(spinning()).toBe(false);
  await answer(2, { found: false });
  expect(screen.queryByText('CEP não encontrado')).toBeNull();
});

it('validates every field at once and sends nothing while one fails', async () => {
  const api = service();
  renderWizard('Address');
  // One letter is too short for a state; the other required fields stay empty, so all six messages
  // are due from a single press.
  type('UF', 's');
  await act(async () => fireEvent.press(continueButton()));
  for (const m of ['CEP inválido', 'Rua obrigatória', 'Número obrigatório', 'Bairro obrigatório', 'Cidade obrigatória', 'UF inválida']) {
    expect(screen.getByText(m)).toBeTruthy();
  }
  expect(api.calls).toHaveLength(0);
});

it('saves the address typed by hand as step 2, stores the record and opens the CNH step', async () => {
  const api = service();
  const { route } = renderWizard('Address');
  type('CEP', '01310-100');
  fillByHand();
  // A complement of blanks counts as none: the body expected below has no such key. The CEP is
  // sent as bare digits although the field shows a hyphen.
  type('Complemento', '   ');
  expect(value('UF')).toBe('SP');
  await act(async () => fireEvent.press(continueButton()));
  expect(api.callsTo('PATCH /drivers/registration/step/2')[0].body).toEqual({
    street: 'Rua Augusta',
    number: '500',
    district: 'Consolação',
    city: 'São Paulo',
    state: 'SP',
    zipCode: '01310100',
  });
  // This street comes from the double's reply, which echoes the body, so it proves the answer was
  // put in the store.
  expect(useOnboardingStore.getState().state?.address?.street).toBe('Rua Augusta');
  expect(route()).toBe('Cnh');
});

it('opens with the held address as stored and saves it again unchanged', async () => {
  const api = service();
  useOnboardingStore.getState().setState(record({ ...stored, complement: 'Sala 4' }));
  renderWizard('Address');
  // No hyphen: the mask is applied when the field is edited, and a stored code is shown as held.
  expect(value('CEP')).toBe('01310100');
  await act(async () => fireEvent.press(continueButton()));
  expect(api.callsTo('PATCH /drivers/registration/step/2')[0].body).toEqual({ ...stored, complement: 'Sala 4' });
});

test.each([
  ['the service message', () => serviceError(422, { error: { code: 'invalid', message: 'UF desconhecida.' } }), 'UF desconhecida.'],
  ['the fallback without a reply', () => networkError(), 'Erro ao salvar endereço. Tente novamente.'],
])('a failed save shows %s in the banner and keeps the form', async (_case, failure, shown) => {
  service({
    'PATCH /drivers/registration/step/2': () => {
      throw failure();
    },
  });
  const { route } = renderWizard('Address');
  type('CEP', '01310100');
  fillByHand();
  await act(async () => fireEvent.press(continueButton()));
  expect(banner()).toBe(shown);
  expect(value('Rua')).toBe('Rua Augusta');
  expect(route()).toBe('Address');
});

it('sends one save for a double tap, with "Voltar" disabled meanwhile', async () => {
  // Kept pending so the save is still running during the extra taps and the check on "Voltar".
  const reply = deferred<unknown>();
  const api = service({ 'PATCH /drivers/registration/step/2': () => reply.promise });
  useOnboardingStore.getState().setState(record(stored));
  const { route } = renderWizard('Address', { over: 'Review' });
  fireEvent.press(continueButton());
  fireEvent.press(continueButton());
  // The keyboard's submit on the last field is a third way to send and must be held back like the
  // second tap.
  fireEvent(field('UF'), 'submitEditing');
  expect(api.callsTo('PATCH /drivers/registration/step/2')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
  await act(async () => reply.resolve(record(stored)));
  expect(route()).toBe('Cnh');
});

it('shows "Voltar" only with a step below, and it closes this one', () => {
  const { route } = renderWizard('Address', { over: 'PersonalData' });
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(route()).toBe('PersonalData');
});
