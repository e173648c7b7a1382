/*
 * Checks the review step of the registration wizard, from the pure helpers that build its cards
 * and routes up to the rendered screen with its reload and submission. Screen tests fill the
 * stores first where they need to, put a service double in place of the backend, render the
 * wizard, and then look at text, current route, recorded calls and store contents. Replies that
 * must stay open are deferred promises, which lets a test look at the screen between request and
 * answer. The double is kept in one shared variable, so that a single hook can restore it after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { routeForDocumentType } from '@/onboarding/wizardSteps';
import { dataSections } from '@/onboarding/review/reviewSections';
import { doc, recordFixture } from '@/test/fixtures';
import { renderWizard } from '@/test/renderWizard';
import type { RegistrationState } from '@/records/registration';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Colors } from '@/theme';
import { deferred } from '@/test/deferred';
import { mockService, networkError, serviceError, type RouteReply } from '@/test/serviceDouble';

import { ReviewScreen } from './ReviewScreen';

let service: ReturnType<typeof mockService>;
// The optional call is needed because the table tests of the helpers run first and never create a
// double.
afterEach(() => service?.restore());

const submitted = { status: 'pending_review', onboardingStep: 10, submittedAt: '2026-12-24T12:00:00.000Z' };

/**
 * Returns only once the title is on screen, that is after the opening reload has ended, so callers
 * can press things straight away. The routes are spread after the default GET, which lets a test
 * replace that reply as well. Vehicle lies below Review in the stack.
 */
async function openReview(record: RegistrationState, routes: Record<string, RouteReply> = {}) {
  service = mockService({ 'GET /drivers/registration/me': () => record, ...routes });
  const wizard = renderWizard(['Vehicle', 'Review'], { screens: { Review: ReviewScreen } });
  await screen.findByText('Revisão');
  return wizard;
}

// Each expected card is a flat list of label, value, label, value; null stands for a section that
// has no rows because its part of the record is absent.
test.each<[string, Partial<RegistrationState>, Record<string, string[] | null>]>([
  [
    'a complete record',
    {},
    {
      'Dados pessoais': ['Nome', 'Ana Souza', 'E-mail', 'ana@example.com', 'Telefone', '(11) 98765-4321', 'CPF', '123.456.789-09'],
      Endereço: ['Endereço', 'Avenida Paulista, 1000', 'Bairro', 'Bela Vista', 'Cidade', 'São Paulo/SP'],
      CNH: ['Número', '04512345678', 'Categoria', 'B'],
      Veículo: ['Veículo', 'Toyota Corolla', 'Placa', 'ABC1D23'],
    },
  ],
  [
    'a record without address, licence or vehicle',
    { address: null, cnh: null, vehicle: null },
    { 'Dados pessoais': ['Nome', 'Ana Souza', 'E-mail', 'ana@example.com', 'Telefone', '(11) 98765-4321', 'CPF', '123.456.789-09'], Endereço: null, CNH: null, Veículo: null },
  ],
])('the cards of %s', (_name, change, expected) => {
  // The guard keeps null rows as null instead of calling flatMap on them. For the licence, the
  // rows Número and Categoria become ['Número', '04512345678', 'Categoria', 'B'].
  const shown = Object.fromEntries(
    dataSections(recordFixture(change)).map((s) => [s.title, s.rows && s.rows.flatMap((r) => [r.label, r.value])]),
  );
  // Row order within a card is compared, since the rows are arrays; the order of the cards is not,
  // since they are object keys here.
  expect(shown).toEqual(expected);
});

// Types without a step of their own fall back to Review. 'toString' is in the table because a bare
// lookup in an object literal would find the inherited method and return a function instead of a
// route.
test.each([
  ['cnh_front', 'Cnh'],
  ['cnh_back', 'Cnh'],
  ['photo', 'DriverPhoto'],
  ['proof_of_residence', 'ProofOfResidence'],
  ['condutax', 'Condutax'],
  ['parking_permit', 'ParkingPermit'],
  ['crlv', 'Crlv'],
  ['selfie', 'Review'],
  ['toString', 'Review'],
])('a document of type %s is sent on %s', (type, route) => {
  expect(routeForDocumentType(type)).toBe(route);
});

it('shows the record, "Não preenchido" for missing parts and each document status in its colour', async () => {
  // The photo is given no status and is expected as "Pendente". The selfie is approved but has no
  // line in the list, so it must not appear.
  const record = recordFixture({
    vehicle: null,
    documents: [doc('cnh_front', 'approved'), doc('cnh_back', 'rejected'), doc('photo'), doc('selfie', 'approved')],
  });
  await openReview(record);
  expect(screen.getByText('Avenida Paulista, 1000')).toBeTruthy();
  expect(within(screen.getByLabelText('Veículo')).getByText('Não preenchido')).toBeTruthy();
  // Listed in display order, as the loop below compares by index. Three lines come from the
  // documents above and four from types that the record lacks.
  const statuses = [
    ['CNH — frente', 'Aprovado', Colors.success],
    ['CNH — verso', 'Rejeitado', Colors.error],
    ['Foto do motorista', 'Pendente', Colors.warning],
    ['Comprovante de residência', 'Não enviado', Colors.textMuted],
    ['CONDUTAX', 'Não enviado', Colors.textMuted],
    ['Alvará de estacionamento', 'Não enviado', Colors.textMuted],
    ['CRLV', 'Não enviado', Colors.textMuted],
  ];
  // The exact length is what catches an extra line: a selfie row would make eight.
  const lines = within(screen.getByLabelText('Documentos')).getAllByRole('button');
  expect(lines).toHaveLength(statuses.length);
  statuses.forEach(([label, text, color], i) => {
    expect(within(lines[i]).getByText(label)).toBeTruthy();
    expect(within(lines[i]).getByText(text)).toHaveStyle({ color });
  });
});

test.each([
  ['Editar Endereço', 'Address'],
  ['Editar CNH', 'Cnh'],
  ['Editar Veículo', 'Vehicle'],
  ['CNH — verso', 'Cnh'],
  ['CRLV', 'Crlv'],
])('"%s" opens %s', async (control, route) => {
  const wizard = await openReview(recordFixture());
  // Section links are found by accessibility label and document rows by their text.
  // queryByLabelText gives null when nothing matches, where getByLabelText would throw before the
  // fallback is tried.
  fireEvent.press(screen.queryByLabelText(control) ?? screen.getByText(control));
  expect(wizard.route()).toBe(route);
});

it('offers no edit link on the personal data, which are fixed at account creation', async () => {
  await openReview(recordFixture());
  // Proves that the card itself is rendered, so the missing link below cannot be explained by a
  // missing card.
  expect(screen.getByText('DADOS PESSOAIS')).toBeTruthy();
  expect(screen.queryByLabelText('Editar Dados pessoais')).toBeNull();
  // The three are address, licence and vehicle.
  expect(screen.getAllByText('Editar')).toHaveLength(3);
});

it('shows only the spinner while the first reload runs, also over a held record', async () => {
  const reload = deferred<RegistrationState>();
  // The held record has a vehicle and the reload's answer has none, so the last expectation passes
  // only if the reloaded record replaced the held one.
  useOnboardingStore.getState().setState(recordFixture());
  service = mockService({ 'GET /drivers/registration/me': () => reload.promise });
  renderWizard(['Review'], { screens: { Review: ReviewScreen } });
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  expect(screen.queryByText('Revisão')).toBeNull();
  await act(async () => reload.resolve(recordFixture({ vehicle: null })));
  expect(within(screen.getByLabelText('Veículo')).getByText('Não preenchido')).toBeTruthy();
});

test.each([
  ['a held record shows', true],
  ['without a record the spinner stays', false],
])('a failed first reload says nothing: %s', async (_name, held) => {
  if (held) useOnboardingStore.getState().setState(recordFixture());
  service = mockService({ 'GET /drivers/registration/me': () => { throw networkError(); } });
  renderWizard(['Review'], { screens: { Review: ReviewScreen } });
  // An empty async act lets the rejected request settle and the screen render again before
  // anything is checked.
  await act(async () => undefined);
  // The failure ends the opening phase in both cases; without a record the screen still has
  // nothing to draw, so its spinner remains.
  expect(screen.queryByText('Revisão') !== null).toBe(held);
  expect(screen.queryByLabelText('Carregando') !== null).toBe(!held);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('an unverified phone gets the warning card and a button that leads to the phone check, never a submission', async () => {
  const record = recordFixture();
  record.personal.phoneVerified = false;
  const wizard = await openReview(record);
  expect(
    screen.getByText('Precisamos verificar que o WhatsApp 11987654321 é seu — é por ele que avisamos sobre a análise do cadastro.'),
  ).toBeTruthy();
  // The submit button is replaced, not merely disabled.
  expect(screen.queryByRole('button', { name: 'Enviar cadastro' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar telefone para enviar' }));
  expect(wizard.route()).toBe('PhoneVerification');
});

it('the warning card opens the phone check', async () => {
  const record = recordFixture();
  record.personal.phoneVerified = false;
  const wizard = await openReview(record);
  fireEvent.press(screen.getByRole('button', { name: 'Confirme seu telefone' }));
  expect(wizard.route()).toBe('PhoneVerification');
});

it('submits once for a double tap, stores the new status and ends the correction, without navigating', async () => {
  const reply = deferred<unknown>();
  // Starts from values that differ from the reply, so the match at the end shows that status and
  // submission time were really taken over.
  useDriverStore.getState().setDriver({ status: 'rejected', fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2', submittedAt: null });
  useOnboardingStore.getState().setEditingRejected(true);
  // The vehicle is missing on purpose: the screen does not hold back an incomplete record, the
  // service decides.
  const wizard = await openReview(recordFixture({ vehicle: null }), { 'POST /drivers/registration/submit': () => reply.promise });
  const send = screen.getByRole('button', { name: 'Enviar cadastro' });
  fireEvent.press(send);
  // The second press comes while the first request is still unanswered, because the reply is
  // deferred.
  fireEvent.press(send);
  expect(service.callsTo('POST /drivers/registration/submit')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Enviar cadastro' })).toBeDisabled();
  await act(async () => reply.resolve(submitted));
  expect(useDriverStore.getState().driver).toMatchObject(submitted);
  expect(useOnboardingStore.getState().editingRejected).toBe(false);
  expect(wizard.route()).toBe('Review');
});

// The service's own message is shown when the body has the error shape, otherwise a general text.
// Only the code phone_not_verified changes the route.
test.each<[string, () => never, string, string]>([
  [
    'an incomplete registration',
    () => { throw serviceError(422, { error: { code: 'registration_incomplete', message: 'Faltam documentos.' } }); },
    'Faltam documentos.',
    'Review',
  ],
  ['no network', () => { throw networkError(); }, 'Não foi possível enviar o cadastro. Tente novamente.', 'Review'],
  ['a body of another shape', () => { throw serviceError(500, '<html>'); }, 'Não foi possível enviar o cadastro. Tente novamente.', 'Review'],
  [
    'a phone the service says is not verified',
    () => { throw serviceError(409, { error: { code: 'phone_not_verified', message: 'Confirme seu telefone.' } }); },
    'Confirme seu telefone.',
    'PhoneVerification',
  ],
])('a refused submission (%s) shows its banner and stays or leads to the phone check', async (_name, submit, banner, route) => {
  useDriverStore.getState().setDriver({ status: 'draft', fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2' });
  const wizard = await openReview(recordFixture(), { 'POST /drivers/registration/submit': submit });
  fireEvent.press(screen.getByRole('button', { name: 'Enviar cadastro' }));
  await act(async () => undefined);
  expect(wizard.route()).toBe(route);
  // One call is the opening reload; the second is made only when the phone turns out not to be
  // verified.
  expect(service.callsTo('GET /drivers/registration/me')).toHaveLength(route === 'PhoneVerification' ? 2 : 1);
  expect(useDriverStore.getState().driver?.status).toBe('draft');
  // The banner waits on the review for the driver's return.
  expect(screen.getByText(banner, { includeHiddenElements: true })).toBeTruthy();
});

it('after "phone_not_verified" the reload comes before the move, and a failed reload still moves', async () => {
  const reload = deferred<RegistrationState>();
  let loads = 0;
  // The counter tells the two reloads apart: the first answers at once so the screen can open, the
  // second stays pending until the test rejects it.
  const wizard = await openReview(recordFixture(), {
    'GET /drivers/registration/me': () => (++loads === 1 ? recordFixture() : reload.promise),
    'POST /drivers/registration/submit': () => { throw serviceError(409, { error: { code: 'phone_not_verified', message: 'x' } }); },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Enviar cadastro' }));
  await act(async () => undefined);
  expect(wizard.route()).toBe('Review');
  // The button stays busy past the refused submission, until the reload has ended as well.
  expect(screen.getByRole('button', { name: 'Enviar cadastro' })).toBeDisabled();
  await act(async () => reload.reject(networkError()));
  expect(wizard.route()).toBe('PhoneVerification');
});
