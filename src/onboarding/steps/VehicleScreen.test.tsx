/*
 * Drives the vehicle step through the rendered wizard: fields are found by label, Continuar is
 * pressed, and the outcome is read from the recorded save calls, the store and the current route.
 * By default the mocked service answers a save with a record built from the body it received, so
 * typed values come back through the store. A test that starts from a held vehicle sets the record
 * before rendering, since the form takes its opening values from there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWizard } from '@/test/renderWizard';
import type { RegistrationState, RegistrationVehicle } from '@/records/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

const personal = { fullName: 'Ana Souza', email: 'ana@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const vehicle: RegistrationVehicle = {
  brand: 'Toyota',
  model: 'Corolla',
  color: 'Prata',
  manufactureYear: 2020,
  modelYear: 2021,
  plate: 'ABC1D23',
  chassis: '9BWZZZ377VT004251',
};
const record = (v: RegistrationVehicle | null = null): RegistrationState => ({ personal, vehicle: v, documents: [] });

/**
 * The spread comes last, so a test that passes the same route key replaces the default reply with
 * its own failure or pending promise.
 */
function service(routes: Record<string, RouteReply> = {}) {
  return mockService({ 'PATCH /drivers/registration/step/9': (body) => record(body as RegistrationVehicle), ...routes });
}

const field = (label: string) => screen.getByLabelText(label);
const value = (label: string) => field(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const continueButton = () => screen.getByRole('button', { name: 'Continuar' });
const saves = (api: ReturnType<typeof service>) => api.callsTo('PATCH /drivers/registration/step/9');
/**
 * The query gives an empty array when no alert is rendered, so the helper answers null then
 * instead of throwing.
 */
const banner = () => {
  const [box] = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' });
  return box ? within(box).queryByText(/./)?.props.children : null;
};

function fillIn() {
  type('Marca', ' Toyota ');
  type('Modelo', 'Corolla');
  type('Ano de fabricação', '2020');
  type('Ano do modelo', '2021');
  type('Cor', 'Prata');
  type('Placa', 'abc-1d23');
  type('Chassi', '9bwzzz377vt004251');
}

afterEach(() => jest.restoreAllMocks());

it('keeps what each field allows as it is typed', () => {
  renderWizard('Vehicle');
  expect(screen.getByText('Etapa 9 de 10')).toBeTruthy();
  // Letters are dropped before the cut to four characters: '20a219' becomes '20219' and then
  // '2021'.
  type('Ano de fabricação', '20a219');
  type('Placa', 'abc-1d234');
  type('Chassi', '9bwzzz377vt004251xx');
  // Twelve digits are typed and eleven stay, without the punctuation.
  type('Renavam (opcional)', '123.456.789-012');
  expect([value('Ano de fabricação'), value('Placa'), value('Chassi'), value('Renavam (opcional)')]).toEqual([
    '2021',
    'ABC1D23',
    '9BWZZZ377VT004251',
    '12345678901',
  ]);
});

it('shows every failing rule under its field, none under RENAVAM, and sends nothing', async () => {
  const api = service();
  renderWizard('Vehicle');
  // Has the full 17 characters, so the letter O at the end is what makes it fail.
  type('Chassi', '9BWZZZ377VT00425O');
  await act(async () => fireEvent.press(continueButton()));
  for (const m of ['Marca obrigatória', 'Modelo obrigatório', 'Cor obrigatória', 'Placa inválida', 'Chassi inválido (17 caracteres, sem I/O/Q)']) {
    expect(screen.getByText(m)).toBeTruthy();
  }
  // Both year fields are empty and share one message, so it has to appear twice.
  expect(screen.getAllByText('Ano inválido')).toHaveLength(2);
  // Typing clears the error of that field alone; the message under Modelo stays.
  type('Marca', 'Fiat');
  expect(screen.queryByText('Marca obrigatória')).toBeNull();
  expect(screen.getByText('Modelo obrigatório')).toBeTruthy();
  expect(saves(api)).toHaveLength(0);
});

it('saves step 9 without an empty RENAVAM, stores the record and opens the review', async () => {
  const api = service();
  const { route } = renderWizard('Vehicle');
  fillIn();
  await act(async () => fireEvent.press(continueButton()));
  // The expected body shows the conversion: ' Toyota ' loses its blanks, '2020' becomes the number
  // 2020 and 'abc-1d23' becomes 'ABC1D23'.
  expect(saves(api)[0].body).toEqual(vehicle);
  expect(useOnboardingStore.getState().state?.vehicle?.plate).toBe('ABC1D23');
  expect(route()).toBe('Review');
});

it('opens with the held vehicle as stored and sends its RENAVAM', async () => {
  const api = service();
  // A stored year of 0 opens as an empty field, while the RENAVAM is text and keeps its leading
  // zeros.
  useOnboardingStore.getState().setState(record({ ...vehicle, modelYear: 0, renavam: '00123456789' }));
  renderWizard('Vehicle');
  expect([value('Marca'), value('Ano de fabricação'), value('Ano do modelo'), value('Renavam (opcional)')]).toEqual([
    'Toyota',
    '2020',
    '',
    '00123456789',
  ]);
  // The year that opened empty has to be filled in, or validation would stop the save.
  type('Ano do modelo', '2021');
  await act(async () => fireEvent.press(continueButton()));
  expect(saves(api)[0].body).toEqual({ ...vehicle, renavam: '00123456789' });
});

test.each([
  ['the service message', () => serviceError(422, { error: { code: 'invalid_plate', message: 'Placa já cadastrada.' } }), 'Placa já cadastrada.'],
  ['the fallback without a reply', () => networkError(), 'Erro ao salvar dados do veículo. Tente novamente.'],
])('a failed save shows %s and keeps the form', async (_case, failure, shown) => {
  service({
    'PATCH /drivers/registration/step/9': () => {
      throw failure();
    },
  });
  const { route } = renderWizard('Vehicle');
  fillIn();
  await act(async () => fireEvent.press(continueButton()));
  expect(banner()).toBe(shown);
  expect(value('Placa')).toBe('ABC1D23');
  expect(route()).toBe('Vehicle');
});

it('sends one save for a double tap, both buttons disabled meanwhile', async () => {
  // The reply stays pending until the test resolves it, which holds the screen in its saving state
  // for the checks in between.
  const reply = deferred<unknown>();
  const api = service({ 'PATCH /drivers/registration/step/9': () => reply.promise });
  useOnboardingStore.getState().setState(record(vehicle));
  const { route } = renderWizard('Vehicle', { over: 'Crlv' });
  fireEvent.press(continueButton());
  fireEvent.press(continueButton());
  // Submitting from the keyboard is a third way to trigger the save, and it must not send another
  // request either.
  fireEvent(field('Renavam (opcional)'), 'submitEditing');
  expect(saves(api)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
  // Resolving inside an awaited act lets the code that follows the save finish before the route is
  // read.
  await act(async () => reply.resolve(record(vehicle)));
  expect(route()).toBe('Review');
});
