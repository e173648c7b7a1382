/** @jest-environment node */
import { json, startTestServer, type Seen } from '@/test/testServer';
import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import { setServiceOrigin } from '@/api/httpClient';
import {
  confirmPhoneVerificationCode,
  getPhoneVerification,
  getRegistration,
  saveRegistrationStep,
  sendPhoneVerificationCode,
  startRegistration,
  submitRegistration,
  updateDriverPhone,
} from '@/api/registration';
import { SESSION_KEY } from '@/api/secureStorage';
import { secureStoreFake } from '@/platform/secureStore.fake';

const personal = { fullName: 'Ana Souza', email: 'ana@x.test', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const record = { personal, address: null, documents: [], extra: 'ignored' };
const envelope = (data: unknown) => ({ success: true, data });

// The service double: "METHOD /path" → [status, body].
let replies: Record<string, [number, unknown]> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const [status, body] = replies[`${req.method} ${req.url}`] ?? [404, { error: { code: 'not_found' } }];
    json(res, status, body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  replies = {};
  setServiceOrigin(server.origin);
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'ref' }));
});

const sent = (): Pick<Seen, 'method' | 'url' | 'authorization'> & { body: unknown } => {
  const [only] = server.seen;
  return { method: only.method, url: only.url, authorization: only.authorization, body: only.body ? JSON.parse(only.body) : undefined };
};

test('startRegistration posts the personal data and returns the record and the tokens', async () => {
  const data = { fullName: 'Ana Souza', email: 'ana@x.test', phone: '11987654321', cpf: '12345678901', birthDate: '1990-03-05T12:00:00.000Z', password: 'segredo' };
  replies['POST /drivers/registration/start'] = [201, envelope({ state: record, tokens: { accessToken: 'a', refreshToken: 'r', expiresIn: 900 } })];

  const result = await startRegistration(data);

  expect(sent()).toMatchObject({ method: 'POST', url: '/drivers/registration/start', body: data });
  expect(result.tokens).toEqual({ accessToken: 'a', refreshToken: 'r', expiresIn: 900 });
  expect(result.state).toEqual({ personal, address: null, cnh: null, vehicle: null, documents: [] });
});

test.each([
  [2, { street: 'Rua A', number: '1', district: 'Centro', city: 'São Paulo', state: 'SP', zipCode: '01310100' }],
  [3, { number: '12345', category: 'B', expiresAt: '2030-01-01T00:00:00.000Z', firstLicenseAt: '2010-01-01T00:00:00.000Z' }],
  [9, { brand: 'Toyota', model: 'Corolla', manufactureYear: 2020, modelYear: 2021, color: 'Prata', plate: 'ABC1D23', chassis: '9BWZZZ377VT004251' }],
] as const)('saveRegistrationStep %i patches its step with the body and returns the record', async (step, body) => {
  replies[`PATCH /drivers/registration/step/${step}`] = [200, envelope(record)];
  const state = await (saveRegistrationStep as (s: number, b: object) => Promise<unknown>)(step, body);
  expect(sent()).toEqual({ method: 'PATCH', url: `/drivers/registration/step/${step}`, authorization: 'Bearer tok', body });
  expect(state).toMatchObject({ personal, documents: [] });
});

test.each([0, 11, 2.5, NaN])('saveRegistrationStep refuses step %p without sending anything', async (step) => {
  await expect((saveRegistrationStep as (s: number, b: object) => Promise<unknown>)(step, {})).rejects.toThrow(RangeError);
  expect(server.seen).toHaveLength(0);
});

test.each<[string, () => Promise<unknown>, string, unknown, unknown, unknown]>([
  ['getRegistration', getRegistration, 'GET /drivers/registration/me', undefined, record, { personal }],
  ['submitRegistration', submitRegistration, 'POST /drivers/registration/submit', undefined,
    { status: 'pending_review', onboardingStep: 10, submittedAt: '2026-01-02T10:00:00.000Z' },
    { status: 'pending_review', onboardingStep: 10, submittedAt: '2026-01-02T10:00:00.000Z' }],
  ['getPhoneVerification', getPhoneVerification, 'GET /drivers/registration/phone', undefined,
    { phone: '11987654321', verified: false, retryAfterSeconds: 30, expiresAt: '2026-01-02T10:05:00.000Z' },
    { phone: '11987654321', verified: false, retryAfterSeconds: 30, expiresAt: '2026-01-02T10:05:00.000Z' }],
  ['sendPhoneVerificationCode', sendPhoneVerificationCode, 'POST /drivers/registration/phone/send', undefined,
    { phone: '11987654321', verified: false },
    { phone: '11987654321', verified: false, retryAfterSeconds: 0 }],
  ['confirmPhoneVerificationCode', () => confirmPhoneVerificationCode('123456'), 'POST /drivers/registration/phone/confirm',
    { code: '123456' }, { verified: true }, undefined],
  ['updateDriverPhone', () => updateDriverPhone('(11) 98765-4321'), 'PATCH /drivers/me',
    { phone: '11987654321' }, { phone: '11987654321' }, undefined],
])('%s sends its request and returns what the caller needs', async (_name, call, route, body, payload, result) => {
  replies[route] = [200, envelope(payload)];
  const value = await call();
  const [method, url] = route.split(' ');
  expect(sent()).toEqual({ method, url, authorization: 'Bearer tok', body });
  if (result === undefined) expect(value).toBeUndefined();
  else expect(value).toMatchObject(result as object);
});

test('a service refusal reaches the caller with its code and message', async () => {
  replies['POST /drivers/registration/submit'] = [422, { error: { code: 'phone_not_verified', message: 'Confirme seu telefone' } }];
  const failure = await submitRegistration().catch((e: unknown) => e);
  expect(getBackendErrorCode(failure)).toBe('phone_not_verified');
  expect(getBackendErrorMessage(failure, 'x')).toBe('Confirme seu telefone');
});

test.each<[string, () => Promise<unknown>, string, unknown]>([
  ['a record without documents', getRegistration, 'GET /drivers/registration/me', { personal }],
  ['a record that is a list', getRegistration, 'GET /drivers/registration/me', [record]],
  ['an account reply without tokens', () => startRegistration({} as never), 'POST /drivers/registration/start', { state: record }],
  ['a submission without a status', submitRegistration, 'POST /drivers/registration/submit', { submittedAt: null }],
  ['a phone status that is text', getPhoneVerification, 'GET /drivers/registration/phone', 'ok'],
])('%s is refused as a failure without a code', async (_case, call, route, payload) => {
  replies[route] = [200, envelope(payload)];
  const failure = await call().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect(getBackendErrorCode(failure)).toBeUndefined();
  expect(getBackendErrorMessage(failure, 'fallback')).toBe('fallback');
});

test('malformed document entries are dropped, the others kept', async () => {
  const documents = [
    { type: 'photo', status: 'approved', mimeType: 'image/jpeg', uploadedAt: 't1' },
    { status: 'approved' },
    'crlv',
    { type: 'crlv', status: 'rejected', mimeType: 'application/pdf', uploadedAt: 't2', rejectionReason: 'Ilegível' },
  ];
  replies['GET /drivers/registration/me'] = [200, envelope({ ...record, address: 'none', documents })];
  const state = await getRegistration();
  expect(state.address).toBeNull();
  expect(state.documents).toEqual([documents[0], documents[3]]);
});

test.each([
  [{ phone: '11987654321', verified: true, retryAfterSeconds: -5, expiresAt: 'em breve' }, { phone: '11987654321', verified: true, retryAfterSeconds: 0 }],
  [{ phone: '11987654321', verified: 'yes', retryAfterSeconds: '30', expiresAt: '' }, { phone: '11987654321', verified: false, retryAfterSeconds: 0 }],
])('a phone status with unusable members reads them as absent: %j', async (payload, status) => {
  replies['GET /drivers/registration/phone'] = [200, envelope(payload)];
  await expect(getPhoneVerification()).resolves.toEqual(status);
});
