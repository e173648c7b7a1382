/*
 * Exercises the driving-licence step with its real form logic and store, while navigation and the
 * service are replaced by doubles. A test that needs held data seeds useOnboardingStore before
 * rendering, because the form copies its starting values when the screen opens. Fields and buttons
 * are then driven through their accessible names, and the outcome is read from three places: the
 * calls recorded by the service double, the record in the store and the goTo mock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { datePickerFake } from '@/platform/datePicker.fake';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError } from '@/test/serviceDouble';

import { CnhScreen } from './CnhScreen';

/**
 * The "mock" prefix is required: jest.mock is hoisted above the imports, and its factory may only
 * refer to outer variables named that way. The hook reads the object when it is called, so by
 * render time it is initialised.
 */
const mockMoves: { goTo: jest.Mock; goBack?: jest.Mock; closeWizard: jest.Mock } = { goTo: jest.fn(), closeWizard: jest.fn() };
jest.mock('@/onboarding/useWizardNavigation', () => ({ useWizardNavigation: () => mockMoves }));

const personal = { fullName: 'Ana Souza', email: 'a@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const side = (type: string, status = 'pending'): RegistrationDocument => ({ type, status, mimeType: 'image/jpeg', uploadedAt: 't1' });
const record = (documents: RegistrationDocument[], cnh: RegistrationState['cnh'] = null): RegistrationState => ({ personal, address: null, cnh, vehicle: null, documents });
/**
 * Serves both as the reply to a save and as a record already held. The times are 03:00 UTC, which
 * is the same calendar day in every zone from UTC-3 eastwards.
 */
const saved = record([side('cnh_front'), side('cnh_back')], {
  number: '12345678901',
  category: 'AB',
  expiresAt: '2030-05-20T03:00:00.000Z',
  firstLicenseAt: '2010-03-15T03:00:00.000Z',
});

let service: ReturnType<typeof mockService>;
// The mocked hook hands out this one object, so its members are replaced in place. A fresh goTo
// keeps calls from leaking between tests, and goBack stays undefined unless a test needs the
// "Voltar" button.
beforeEach(() => {
  mockMoves.goTo = jest.fn();
  mockMoves.goBack = undefined;
});
// Each test creates its own service, so the variable is still undefined if the first one fails
// before doing so.
afterEach(() => service?.restore());

const field = (name: string) => screen.getByLabelText(name);
const continuar = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

/**
 * The button's name continues with the chosen value after the colon, hence the match on its
 * beginning. Waiting for the picker to open comes first, as a pick has to reach the picker of this
 * field.
 */
async function pickDate(label: string, date: Date) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}:`) }));
  await waitFor(() => expect(datePickerFake.isOpen()).toBe(true));
  await act(async () => datePickerFake.pick(date));
}

/**
 * The typed text is deliberately untidy: '123.456-789/01' has to end up as 12345678901 and 'abc'
 * as ABC, which is what the save test finds in the request body.
 */
async function fillValid() {
  fireEvent.changeText(field('Número da CNH'), '123.456-789/01');
  fireEvent.changeText(field('Categoria'), 'abc');
  // A validity date in the past is accepted.
  await pickDate('Validade', new Date('2020-05-20T03:00:00.000Z'));
  await pickDate('Data da 1ª habilitação', new Date('2010-03-15T03:00:00.000Z'));
}

test('the number keeps digits only, the category upper case and 3 characters; the first licence ends today', async () => {
  service = mockService({});
  render(<CnhScreen />);
  expect(screen.getByText('Etapa 3 de 10')).toBeTruthy();
  expect(screen.getByText('Dados e fotos da sua habilitação')).toBeTruthy();
  fireEvent.changeText(field('Número da CNH'), '12a.3-4');
  expect(field('Número da CNH').props.value).toBe('1234');
  fireEvent.changeText(field('Categoria'), 'abcd');
  expect(field('Categoria').props.value).toBe('ABC');

  fireEvent.press(screen.getByRole('button', { name: /^Data da 1ª habilitação:/ }));
  // The picker double keeps the options it was last opened with. Only the day is compared, since
  // the screen took its own "now" a moment earlier.
  const { maximumDate } = datePickerFake.last()!;
  expect(maximumDate!.toDateString()).toBe(new Date().toDateString());
  fireEvent.press(screen.getByRole('button', { name: /^Validade:/ }));
  // Validity has no limit on either side, so a licence that has already expired can be entered.
  expect(datePickerFake.last()).toMatchObject({ minimumDate: undefined, maximumDate: undefined });
  // Both licence sides are upload fields of their own.
  expect(screen.getByRole('button', { name: 'Galeria: CNH — frente' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Galeria: CNH — verso' })).toBeTruthy();
});

test('field rules show under their fields and block the save; editing clears only that message', async () => {
  service = mockService({});
  render(<CnhScreen />);
  fireEvent.changeText(field('Número da CNH'), '1234');
  continuar();
  for (const message of ['Número da CNH inválido', 'Categoria obrigatória', 'Informe a validade', 'Informe a data da 1ª habilitação']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // Any edit removes the message of its field; the untouched category keeps its own.
  fireEvent.changeText(field('Número da CNH'), '12345');
  expect(screen.queryByText('Número da CNH inválido')).toBeNull();
  expect(screen.getByText('Categoria obrigatória')).toBeTruthy();
  expect(service.calls).toHaveLength(0);
});

// One side alone is as insufficient as none. The values are valid here, so the photo check is the
// only thing that can stop the save.
test.each<[string, RegistrationDocument[]]>([
  ['no licence photo', []],
  ['only the front', [side('cnh_front')]],
  ['only the back', [side('cnh_back')]],
])('valid values with %s ask for both photos and send nothing', async (_name, documents) => {
  service = mockService({});
  useOnboardingStore.getState().setState(record(documents));
  render(<CnhScreen />);
  await fillValid();
  continuar();
  expect(await screen.findByText('Envie as fotos da frente e do verso da CNH para continuar.')).toBeTruthy();
  // Only the save route is counted, because a held side may make its upload field ask for a
  // preview.
  expect(service.callsTo('PATCH /drivers/registration/step/3')).toHaveLength(0);
  expect(mockMoves.goTo).not.toHaveBeenCalled();
});

test('saves step 3 once, stores the record and moves to the photo step; rejected sides count', async () => {
  // Holding the reply back keeps the save in flight, so the second press meets a busy form.
  const reply = deferred<RegistrationState>();
  service = mockService({ 'PATCH /drivers/registration/step/3': () => reply.promise });
  useOnboardingStore.getState().setState(record([side('cnh_front', 'rejected'), side('cnh_back', 'rejected')]));
  // "Voltar" is rendered only when goBack exists, and its disabled state is checked below.
  mockMoves.goBack = jest.fn();
  render(<CnhScreen />);
  await fillValid();
  continuar();
  continuar();
  await waitFor(() => expect(service.callsTo('PATCH /drivers/registration/step/3')).toHaveLength(1));
  expect(service.callsTo('PATCH /drivers/registration/step/3')[0].body).toEqual({
    number: '12345678901',
    category: 'ABC',
    expiresAt: '2020-05-20T03:00:00.000Z',
    firstLicenseAt: '2010-03-15T03:00:00.000Z',
  });
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();

  await act(async () => reply.resolve(saved));
  expect(useOnboardingStore.getState().state).toEqual(saved);
  expect(mockMoves.goTo).toHaveBeenCalledWith('DriverPhoto');
  expect(screen.getByRole('button', { name: 'Voltar' })).not.toBeDisabled();
  // Counted again after the reply, to show that the second press was dropped and not queued.
  expect(service.callsTo('PATCH /drivers/registration/step/3')).toHaveLength(1);
});

// The failure is a function, so the error is created when the route is called and not while the
// table is built.
test.each<[string, () => unknown, string]>([
  ['the service message', () => serviceError(422, { error: { code: 'invalid_body', message: 'Categoria inválida.' } }), 'Categoria inválida.'],
  ['the fallback without one', () => networkError(), 'Erro ao salvar dados da CNH. Tente novamente.'],
])('a failed save shows %s in the banner and keeps the form', async (_name, failure, text) => {
  service = mockService({ 'PATCH /drivers/registration/step/3': () => { throw failure(); } });
  const before = record([side('cnh_front'), side('cnh_back')]);
  useOnboardingStore.getState().setState(before);
  render(<CnhScreen />);
  await fillValid();
  continuar();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(field('Número da CNH').props.value).toBe('12345678901');
  // Compared by identity: a failed save must not write to the store, not even an equal copy.
  expect(useOnboardingStore.getState().state).toBe(before);
  expect(mockMoves.goTo).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Continuar' })).not.toBeDisabled();
});

test('opens with the held licence data, and a later change of the store leaves the form alone', async () => {
  // Both sides are held, so each upload field asks for the address of its picture.
  service = mockService({ 'GET /drivers/me/documents/cnh_front': () => ({ url: 'http://s.test/f' }), 'GET /drivers/me/documents/cnh_back': () => ({ url: 'http://s.test/b' }) });
  useOnboardingStore.getState().setState(saved);
  render(<CnhScreen />);
  expect(field('Número da CNH').props.value).toBe('12345678901');
  expect(field('Categoria').props.value).toBe('AB');
  expect(await screen.findByRole('image', { name: 'Prévia: CNH — verso' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Validade: 20/05/2030' })).toBeTruthy();
  // The form took its values on opening. The number in the store becomes 999999 while the input
  // still shows 12345678901, so a background refresh cannot overwrite what the driver is typing.
  act(() => useOnboardingStore.getState().setState({ ...saved, cnh: { ...saved.cnh!, number: '999999' } }));
  expect(field('Número da CNH').props.value).toBe('12345678901');
});
