import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { httpClient, type PostOptions } from '@/api/httpClient';
import type { DocumentType } from '@/ui/documentTypes';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { dialogsFake } from '@/platform/dialogs.fake';
import { pickersFake } from '@/platform/pickers.fake';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { deferred } from '@/test/deferred';
import { uploadManager } from '@/api/uploadManager';
import { mockService, networkError, serviceError } from '@/test/serviceDouble';

import { DocumentUploadField } from './DocumentUploadField';

const FAILED = 'Falha no envio. Tente novamente.';
const personal = { fullName: 'Ana Souza', email: 'a@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const record = (documents: RegistrationDocument[] = []): RegistrationState => ({ personal, address: null, cnh: null, vehicle: null, documents });
const doc = (type: string, over: Partial<RegistrationDocument> = {}): RegistrationDocument => ({
  type,
  status: 'pending',
  mimeType: 'image/jpeg',
  uploadedAt: '2026-12-24T10:00:00.000Z',
  ...over,
});
const png = { uri: 'file:///cache/picked.png', name: 'IMG_1.png', mimeType: 'image/png' };

type Upload = { path: string; body: unknown; options?: PostOptions; reply: ReturnType<typeof deferred> };
let uploads: Upload[];
let service: ReturnType<typeof mockService>;

/** The service double, with uploads answered by the test and their progress reported by it. */
function serve(routes: Parameters<typeof mockService>[0] = {}) {
  service = mockService(routes);
  uploads = [];
  jest.mocked(httpClient.post).mockImplementation((path, body, options) => {
    const reply = deferred();
    uploads.push({ path, body, options, reply });
    return reply.promise as never;
  });
}
afterEach(() => service?.restore());

// The multipart body as a phone builds it: parts that name a file by its address.
const nodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

const button = (name: string) => screen.getByRole('button', { name });
const parts = (u: Upload) => (u.body as { getParts(): Record<string, unknown>[] }).getParts();

test.each<[DocumentType, RegistrationDocument | null, string[], string | null]>([
  ['photo', null, ['Tirar foto'], null],
  ['cnh_front', doc('cnh_front', { status: 'approved' }), ['Tirar foto', 'Galeria'], 'Aprovado'],
  ['cnh_back', doc('cnh_back', { status: 'rejected' }), ['Tirar foto', 'Galeria'], 'Rejeitado'],
  ['proof_of_residence', doc('proof_of_residence', { status: 'in_review' }), ['Tirar foto', 'Galeria', 'Arquivo'], 'Enviado — aguardando análise'],
  ['condutax', null, ['Tirar foto', 'Galeria', 'Arquivo'], null],
  ['parking_permit', doc('parking_permit', { status: 'pending', mimeType: 'application/pdf' }), ['Tirar foto', 'Galeria', 'Arquivo'], 'Enviado — aguardando análise'],
  ['crlv', doc('crlv', { status: 'approved', mimeType: 'application/pdf' }), ['Tirar foto', 'Galeria', 'Arquivo'], 'Aprovado'],
])('%s with entry %j offers %j and shows the badge %j', async (type, entry, sources, badge) => {
  serve({ [`GET /drivers/me/documents/${type}`]: () => { throw networkError(); } });
  useOnboardingStore.getState().setState(record(entry ? [entry] : []));
  render(<DocumentUploadField type={type} />);
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel.split(':')[0]);
  expect(labels).toEqual(sources);
  for (const text of ['Aprovado', 'Rejeitado', 'Enviado — aguardando análise']) {
    if (text === badge) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(text)).toBeNull();
  }
  // Without an entry: no preview; with one whose picture address fails: the file row.
  const row = entry ? `${type}.${entry.mimeType.includes('pdf') ? 'pdf' : 'jpg'}` : null;
  if (row) expect(await screen.findByText(row)).toBeTruthy();
  else expect(screen.queryByText('📄')).toBeNull();
  // A PDF never asks for a picture address.
  expect(service.callsTo(`GET /drivers/me/documents/${type}`)).toHaveLength(entry?.mimeType === 'image/jpeg' ? 1 : 0);
});

test.each<[string, string | undefined, boolean]>([
  ['rejected with a reason', 'Foto ilegível', true],
  ['rejected without a reason', undefined, false],
  ['rejected with a blank reason', '  ', false],
])('the reason box of an entry %s', (_name, rejectionReason, shown) => {
  serve({ 'GET /drivers/me/documents/cnh_front': () => { throw networkError(); } });
  useOnboardingStore.getState().setState(record([doc('cnh_front', { status: 'rejected', rejectionReason })]));
  render(<DocumentUploadField type="cnh_front" />);
  expect(screen.getByText('Rejeitado')).toBeTruthy();
  expect(screen.queryAllByText('Foto ilegível')).toHaveLength(shown ? 1 : 0);
});

test('a picture goes up with a progress bar, shows locally, then as the stored picture', async () => {
  const refreshed = deferred<RegistrationState>();
  serve({
    'GET /drivers/registration/me': () => refreshed.promise,
    'GET /drivers/me/documents/cnh_front': () => ({ url: 'http://service.test/uploads/abc' }),
  });
  useOnboardingStore.getState().setState(record());
  pickersFake.queue('gallery', png);
  render(<DocumentUploadField type="cnh_front" />);

  fireEvent.press(button('Galeria: CNH — frente'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  // The system's photo picker hands over its copy without any permission of the app.
  expect(pickersFake.asked).toEqual([]);
  expect(pickersFake.calls).toEqual([{ source: 'gallery', quality: 0.6 }]);
  const [upload] = uploads;
  expect(upload.path).toBe('/drivers/me/documents/cnh_front');
  // No multipart type by hand: one without the boundary makes the body unreadable to the service.
  expect(upload.options?.headers).toBeUndefined();
  expect(parts(upload)).toEqual([expect.objectContaining({ fieldName: 'file', uri: png.uri, name: 'cnh_front.jpg', type: 'image/png' })]);

  const bar = () => screen.getByRole('progressbar', { name: 'Envio: CNH — frente' });
  expect(bar()).toHaveAccessibilityValue({ now: 0 });
  act(() => upload.options!.onUploadProgress!(50, 200));
  expect(bar()).toHaveAccessibilityValue({ now: 25 });
  act(() => upload.options!.onUploadProgress!(1999, 2000));
  expect(bar()).toHaveAccessibilityValue({ now: 100 });
  expect(button('Tirar foto: CNH — frente')).toBeDisabled();
  expect(button('Galeria: CNH — frente')).toBeDisabled();

  await act(async () => upload.reply.resolve(doc('cnh_front', { mimeType: 'image/png' })));
  // Sent: the local picture shows while the record is refreshed; still busy.
  expect(screen.getByRole('image', { name: 'Prévia: CNH — frente' }).props.source).toEqual({ uri: png.uri });
  expect(bar()).toBeTruthy();

  await act(async () => refreshed.resolve(record([doc('cnh_front', { mimeType: 'image/png' })])));
  await waitFor(() =>
    expect(screen.getByRole('image', { name: 'Prévia: CNH — frente' }).props.source).toEqual({ uri: 'http://service.test/uploads/abc' }),
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('Enviado — aguardando análise')).toBeTruthy();
  expect(button('Galeria: CNH — frente')).not.toBeDisabled();
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a PDF through "📎 Arquivo" keeps its own name and ends with the file row', async () => {
  serve({ 'GET /drivers/registration/me': () => record([doc('crlv', { mimeType: 'application/pdf' })]) });
  useOnboardingStore.getState().setState(record());
  pickersFake.queue('document', { uri: 'file:///cache/crlv-2026.pdf', name: 'crlv-2026.pdf', mimeType: 'application/pdf' });
  render(<DocumentUploadField type="crlv" />);

  fireEvent.press(button('Arquivo: CRLV'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  expect(pickersFake.calls).toEqual([{ source: 'document', types: ['application/pdf', 'image/*'] }]);
  expect(parts(uploads[0])[0]).toMatchObject({ name: 'crlv-2026.pdf', type: 'application/pdf' });
  await act(async () => uploads[0].reply.resolve(doc('crlv', { mimeType: 'application/pdf' })));

  expect(await screen.findByText('crlv.pdf')).toBeTruthy();
  expect(screen.queryByRole('image')).toBeNull();
  expect(service.callsTo('GET /drivers/me/documents/crlv')).toHaveLength(0);
});

test.each<[string, () => unknown, boolean, string]>([
  ['a file too large', () => serviceError(413, { error: { code: 'file_too_large', message: 'Arquivo muito grande (máximo 10 MB).' } }), false, 'Arquivo muito grande (máximo 10 MB).'],
  ['a wrong type', () => serviceError(415, { error: { code: 'unsupported_file_type', message: 'Formato não aceito.' } }), false, 'Formato não aceito.'],
  ['a refusal without a message', () => serviceError(500, {}), false, FAILED],
  ['a dropped connection', () => networkError(), false, FAILED],
  ['a refresh that fails after the upload', () => null, true, FAILED],
])('%s shows the failure, keeps the record, and a new pick succeeds', async (_name, failure, uploadSucceeds, message) => {
  const before = record([doc('condutax', { status: 'rejected', mimeType: 'application/pdf', rejectionReason: 'Vencido' })]);
  const after = record([doc('condutax', { mimeType: 'application/pdf', uploadedAt: '2026-12-24T11:00:00.000Z' })]);
  let refreshes = 0;
  serve({
    'GET /drivers/registration/me': () => {
      refreshes += 1;
      if (uploadSucceeds && refreshes === 1) throw networkError();
      return after;
    },
  });
  useOnboardingStore.getState().setState(before);
  const file = { uri: 'file:///c.pdf', name: 'c.pdf', mimeType: 'application/pdf' };
  pickersFake.queue('document', file);
  pickersFake.queue('document', file);
  render(<DocumentUploadField type="condutax" />);

  fireEvent.press(button('Arquivo: CONDUTAX'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  const stored = doc('condutax', { mimeType: 'application/pdf', uploadedAt: '2026-12-24T11:00:00.000Z' });
  await act(async () => (uploadSucceeds ? uploads[0].reply.resolve(stored) : uploads[0].reply.reject(failure())));

  // The service's own reason when it gave one: the same file would only fail again.
  expect(await screen.findByText(message)).toBeTruthy();
  expect(useOnboardingStore.getState().state).toBe(before);
  expect(screen.getByText('Vencido')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  fireEvent.press(button('Arquivo: CONDUTAX'));
  await waitFor(() => expect(uploads).toHaveLength(2));
  // A new attempt clears the message at once.
  expect(screen.queryByText(message)).toBeNull();
  await act(async () => uploads[1].reply.resolve(stored));
  await waitFor(() => expect(useOnboardingStore.getState().state).toEqual(after));
  expect(screen.queryByText('Vencido')).toBeNull();
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a replacement answered 2xx without the stored document is a failed upload, not "Enviado"', async () => {
  const before = record([doc('cnh_front', { status: 'rejected', rejectionReason: 'Ilegível' })]);
  serve({ 'GET /drivers/registration/me': () => before, 'GET /drivers/me/documents/cnh_front': () => { throw networkError(); } });
  useOnboardingStore.getState().setState(before);
  pickersFake.queue('gallery', png);
  render(<DocumentUploadField type="cnh_front" />);
  fireEvent.press(button('Galeria: CNH — frente'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  await act(async () => uploads[0].reply.resolve(undefined));
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(screen.getByText('Rejeitado')).toBeTruthy();
  expect(screen.queryByText('Enviado — aguardando análise')).toBeNull();
  expect(service.callsTo('GET /drivers/registration/me')).toHaveLength(0);
});

test.each<[string, Partial<{ size: number; blob: Blob }>, boolean]>([
  ['a picker that tells 20 MB', { size: 20 * 1024 * 1024 }, false],
  ['a browser file of 10 MB and one byte', { blob: new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]) }, false],
  ['exactly 10 MB', { size: 10 * 1024 * 1024 }, true],
])('%s: sent only within 10 MB', async (_case, extra, sent) => {
  serve();
  useOnboardingStore.getState().setState(record());
  pickersFake.queue('gallery', { ...png, ...extra });
  render(<DocumentUploadField type="cnh_front" />);
  fireEvent.press(button('Galeria: CNH — frente'));
  await waitFor(() => expect(pickersFake.calls).toHaveLength(1));
  await act(async () => undefined);
  expect(uploads).toHaveLength(sent ? 1 : 0);
  expect(screen.queryByText('Arquivo muito grande (máximo 10 MB).') !== null).toBe(!sent);
  // the upload ends, so the next test finds the type free
  if (sent) await act(async () => uploads[0].reply.resolve(doc('cnh_front')));
});

test('two sides sent close together: the refresh after the first, answering last, does not undo the second', async () => {
  const reads = [deferred<RegistrationState>(), deferred<RegistrationState>()];
  serve({ 'GET /drivers/registration/me': () => reads[service.callsTo('GET /drivers/registration/me').length - 1].promise });
  useOnboardingStore.getState().setState(record());
  pickersFake.queue('gallery', png);
  pickersFake.queue('gallery', png);
  render(
    <>
      <DocumentUploadField type="cnh_front" />
      <DocumentUploadField type="cnh_back" />
    </>,
  );
  fireEvent.press(button('Galeria: CNH — frente'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  await act(async () => uploads[0].reply.resolve(doc('cnh_front')));
  fireEvent.press(button('Galeria: CNH — verso'));
  await waitFor(() => expect(uploads).toHaveLength(2));
  await act(async () => uploads[1].reply.resolve(doc('cnh_back')));
  await act(async () => reads[1].resolve(record([doc('cnh_front'), doc('cnh_back')])));
  await act(async () => reads[0].resolve(record([doc('cnh_front')])));
  expect(useOnboardingStore.getState().state?.documents.map((d) => d.type)).toEqual(['cnh_front', 'cnh_back']);
  expect(screen.getAllByText('Enviado — aguardando análise')).toHaveLength(2);
});

test('a refused camera permission alerts and opens no camera', async () => {
  serve();
  pickersFake.setCameraPermission('denied');
  pickersFake.queue('camera', png);
  render(<DocumentUploadField type="cnh_back" />);
  fireEvent.press(button('Tirar foto: CNH — verso'));
  await waitFor(() =>
    expect(dialogsFake.last()).toMatchObject({
      title: 'Permissão necessária',
      message: 'Permita o acesso à câmera nas configurações.',
    }),
  );
  expect(pickersFake.asked).toEqual(['camera']);
  expect(pickersFake.calls).toHaveLength(0);
  expect(uploads).toHaveLength(0);
});

test.each([
  ['gallery', 'Galeria: CRLV'],
  ['document', 'Arquivo: CRLV'],
] as const)('a %s picker that fails is a send that did not happen', async (source, name) => {
  serve();
  pickersFake.queue(source, new Error('picker activity gone'));
  render(<DocumentUploadField type="crlv" />);
  fireEvent.press(button(name));
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(dialogsFake.shown).toHaveLength(0);
  expect(uploads).toHaveLength(0);
  expect(button(name)).toBeEnabled();
});

test('a cancelled picker sends nothing and changes nothing', async () => {
  serve();
  render(<DocumentUploadField type="photo" />);
  fireEvent.press(button('Tirar foto: Foto do motorista'));
  await waitFor(() => expect(pickersFake.calls).toEqual([{ source: 'camera', quality: 0.6 }]));
  expect(uploads).toHaveLength(0);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('a picture whose type is unknown goes up as "image/jpeg"; a field gone before the end is left alone', async () => {
  serve({ 'GET /drivers/registration/me': () => record([doc('photo')]), 'GET /drivers/me/documents/photo': () => ({ url: 'http://s.test/u/1' }) });
  pickersFake.queue('camera', { uri: 'file:///cam.jpg', name: null, mimeType: null });
  const first = render(<DocumentUploadField type="photo" />);
  fireEvent.press(button('Tirar foto: Foto do motorista'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  expect(parts(uploads[0])[0]).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg' });
  act(() => uploads[0].options!.onUploadProgress!(30, 100));
  first.unmount();

  // Shown again while the upload runs, the field picks it up where it is.
  render(<DocumentUploadField type="photo" />);
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 30 });
  expect(button('Tirar foto: Foto do motorista')).toBeDisabled();
  screen.unmount();

  // Ending with no field shown still refreshes the record.
  await act(async () => uploads[0].reply.resolve(doc('photo')));
  await waitFor(() => expect(useOnboardingStore.getState().state?.documents).toHaveLength(1));
});

test('an upload stopped by a sign-out is aborted, refreshes nothing and leaves the field free', async () => {
  serve({ 'GET /drivers/registration/me': () => record([doc('cnh_back')]) });
  useOnboardingStore.getState().setState(record());
  pickersFake.queue('gallery', png);
  render(<DocumentUploadField type="cnh_back" />);
  fireEvent.press(button('Galeria: CNH — verso'));
  await waitFor(() => expect(uploads).toHaveLength(1));
  act(() => uploads[0].options!.onUploadProgress!(30, 100));
  expect(uploads[0].options?.signal?.aborted).toBe(false);

  act(() => uploadManager.cancel());
  expect(uploads[0].options?.signal?.aborted).toBe(true);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(button('Galeria: CNH — verso')).toBeEnabled();

  // an answer that still comes changes nothing
  await act(async () => uploads[0].reply.resolve(doc('cnh_back')));
  act(() => uploads[0].options!.onUploadProgress!(90, 100));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(service.callsTo('GET /drivers/registration/me')).toHaveLength(0);
  expect(useOnboardingStore.getState().state).toEqual(record());
  expect(screen.queryByText(FAILED)).toBeNull();
});
