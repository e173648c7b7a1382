import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from '@/api/config';
import { httpClient } from '@/api/httpClient';
import { appStateFake } from '@/platform/appState.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { locationFake } from '@/platform/location.fake';
import { pickersFake } from '@/platform/pickers.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { SESSION_KEY } from '@/api/secureStorage';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import type { Driver } from '@/records';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { safeAreaMetrics } from '@/test/safeArea';
import { mockService, networkError } from '@/test/serviceDouble';

import { RegistrationStatusScreen } from './RegistrationStatusScreen';

const personal = { fullName: 'Ana Souza', email: 'a@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: true };
const doc = (type: string, status = 'pending'): RegistrationDocument => ({
  type,
  status,
  mimeType: 'application/pdf',
  uploadedAt: '2026-12-20T10:00:00.000Z',
  ...(status === 'rejected' ? { rejectionReason: 'Foto ilegível' } : {}),
});
const ALL = ['cnh_front', 'cnh_back', 'photo', 'proof_of_residence', 'condutax', 'parking_permit', 'crlv'];
const record = (rejected: string[] = []): RegistrationState => ({
  personal,
  address: null,
  cnh: null,
  vehicle: null,
  documents: ALL.map((type) => doc(type, rejected.includes(type) ? 'rejected' : 'approved')),
});
const LABELS = ['CNH — frente', 'CNH — verso', 'Foto do motorista', 'Comprovante de residência', 'CONDUTAX', 'Alvará de estacionamento', 'CRLV'];

let service: ReturnType<typeof mockService>;
afterEach(() => service?.restore());

function show(driver: Partial<Driver>, registration: RegistrationState | null) {
  act(() => {
    useDriverStore.getState().setDriver({ status: 'pending_review', driverStatus: 'OFFLINE', ...driver } as Driver);
    useAuthStore.getState().setSession({ accessToken: 'a1', refreshToken: 'r1' });
  });
  service = mockService({
    'GET /drivers/registration/me': () => {
      if (!registration) throw networkError();
      return registration;
    },
  });
  return render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <RegistrationStatusScreen />
    </SafeAreaProvider>,
  );
}

const uploadButtons = () => screen.queryAllByRole('button', { name: /Tirar foto/ });

test.each<[string, string, string[], string, string, boolean, string[] | null, number]>([
  // status, reason, rejected types → symbol, title, reason box, card labels (null: no section), upload fields
  ['pending_review', '', [], '⏳', 'Cadastro em análise', false, LABELS, 0],
  ['pending_review', '', ['cnh_front'], '📄', 'Documento reprovado', false, LABELS.slice(1), 1],
  ['rejected', 'CPF divergente', ['crlv'], '⚠️', 'Cadastro reprovado', true, LABELS, 0],
  ['rejected', '   ', [], '⚠️', 'Cadastro reprovado', false, LABELS, 0],
  ['suspended', 'Documentos vencidos', [], '⛔️', 'Conta suspensa', true, null, 0],
])('%s (reason "%s", rejected %j)', async (status, reason, rejected, symbol, title, reasonBox, card, fields) => {
  show({ status, rejectionReason: reason }, record(rejected));
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getAllByText(symbol, { includeHiddenElements: true })[0]).toBeTruthy();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  expect(reason.trim() !== '' && screen.queryByText(reason) !== null).toBe(reasonBox);
  if (card) {
    expect(screen.getByText('Documentos enviados')).toBeTruthy();
    const lines = within(screen.getByTestId('documents-card'));
    expect(LABELS.filter((label) => lines.queryByText(label))).toEqual(card);
  } else {
    expect(screen.queryByText('Documentos enviados')).toBeNull();
  }
  expect(uploadButtons()).toHaveLength(fields);
  expect(screen.queryByRole('button', { name: 'Corrigir cadastro' }) !== null).toBe(status === 'rejected');
  expect(screen.getByRole('button', { name: 'Sair da conta' })).toBeTruthy();
});

test('under review without a record yet reads "Cadastro em análise" and every type "Não enviado"', async () => {
  show({ status: 'pending_review' }, null);
  expect(screen.getByText('Cadastro em análise')).toBeTruthy();
  expect(screen.getByLabelText('Carregando')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('Não enviado')).toHaveLength(7));
});

test('a re-sent document that clears the last rejection turns the title to "Cadastro em análise"', async () => {
  show({ status: 'pending_review' }, record(['cnh_front']));
  await screen.findByText('Documento reprovado');
  await waitFor(() => expect(uploadButtons()).toHaveLength(1));

  const upload = deferred();
  jest.mocked(httpClient.post).mockImplementation(() => upload.promise as never);
  service.routes['GET /drivers/registration/me'] = () => ({
    ...record(),
    documents: record().documents.map((d) => (d.type === 'cnh_front' ? { ...doc('cnh_front'), uploadedAt: '2026-12-24T12:00:00.000Z' } : d)),
  });
  pickersFake.queue('camera', { uri: 'file:///cnh.jpg', name: null, mimeType: 'image/jpeg' });
  fireEvent.press(uploadButtons()[0]);
  await act(async () => upload.resolve({ ...doc('cnh_front'), uploadedAt: '2026-12-24T12:00:00.000Z' }));

  expect(await screen.findByText('Cadastro em análise')).toBeTruthy();
  expect(uploadButtons()).toHaveLength(0);
  expect(screen.getByText('Pendente')).toBeTruthy();
});

test('"Corrigir cadastro" opens the wizard at the review; a failed refresh stays without a message', async () => {
  show({ status: 'rejected', rejectionReason: 'CPF divergente' }, record());
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

  service.routes['GET /drivers/registration/me'] = () => {
    throw networkError();
  };
  fireEvent.press(screen.getByRole('button', { name: 'Corrigir cadastro' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Corrigir cadastro' })).toBeEnabled());
  expect(useOnboardingStore.getState()).toMatchObject({ editingRejected: false, resumeRoute: 'PersonalData' });
  expect(dialogsFake.shown).toEqual([]);

  const order: string[] = [];
  const unsubscribe = useOnboardingStore.subscribe((s, before) => {
    if (s.resumeRoute !== before.resumeRoute) order.push(`route ${s.resumeRoute}`);
    if (s.editingRejected !== before.editingRejected) order.push(`editing ${s.editingRejected}`);
  });
  service.routes['GET /drivers/registration/me'] = () => record();
  fireEvent.press(screen.getByRole('button', { name: 'Corrigir cadastro' }));
  fireEvent.press(screen.getByRole('button', { name: 'Corrigir cadastro' }));
  await waitFor(() => expect(order).toEqual(['route Review', 'editing true']));
  unsubscribe();
  // a double tap reloads once (plus the reload of the screen's opening and the failed try)
  expect(service.callsTo('GET /drivers/registration/me')).toHaveLength(3);
});

test('"Sair da conta" asks first; "Cancelar" leaves everything, "Sair" signs out and stops position reports', async () => {
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 'a1', refreshToken: 'r1' }));
  // a driver suspended mid-shift may still have the background reports running
  locationFake.running.set(DRIVER_LOCATION_TASK, {} as never);
  show({ status: 'suspended', rejectionReason: 'x' }, record());
  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(dialogsFake.last()).toMatchObject({ title: 'Sair da conta', message: 'Deseja encerrar a sessão?' });
  act(() => dialogsFake.press('Cancelar'));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  await act(async () => dialogsFake.press('Sair'));
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
  expect(useDriverStore.getState().driver).toBeNull();
  expect(locationFake.running.size).toBe(0);
});

test('back in the foreground the driver is read again: an approval reaches the store, a failure changes nothing', async () => {
  show({ status: 'pending_review' }, record());
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

  service.routes['GET /drivers/me'] = () => {
    throw networkError();
  };
  act(() => appStateFake.set('background'));
  await act(async () => appStateFake.set('active'));
  expect(useDriverStore.getState().driver?.status).toBe('pending_review');
  expect(dialogsFake.shown).toEqual([]);

  service.routes['GET /drivers/me'] = () => ({ status: 'approved', driverStatus: 'OFFLINE' });
  act(() => appStateFake.set('background'));
  await act(async () => appStateFake.set('active'));
  await waitFor(() => expect(useDriverStore.getState().driver?.status).toBe('approved'));
});

describe('"Falar com o suporte"', () => {
  afterEach(() => {
    appConfig.supportWhatsApp = undefined;
  });

  test.each([
    ['suspended', 'suspenso', true],
    ['rejected', 'reprovado', true],
    ['pending_review', null, false],
  ] as const)('a %s driver: support shown %s', async (status, words, shown) => {
    appConfig.supportWhatsApp = '+55 (11) 90000-0000';
    show({ status, email: 'ana@example.com' }, record());
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    const link = screen.queryByRole('link', { name: 'Falar com o suporte' });
    expect(link !== null).toBe(shown);
    if (!link || !words) return;
    fireEvent.press(link);
    await act(async () => undefined);
    const address = new URL(linkingFake.opened[0]);
    expect(address.pathname).toBe('/5511900000000');
    expect(address.searchParams.get('text')).toEqual(expect.stringContaining('ana@example.com'));
    expect(address.searchParams.get('text')).toEqual(expect.stringContaining(words));
  });
});
