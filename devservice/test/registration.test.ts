import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ phoneCodeMaxAttempts: 3, phoneCodeTtlSeconds: 600, phoneCodeCooldownSeconds: 60 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/dev/reset');
});

const NEW_DRIVER = {
  fullName: 'Lucas Pereira Gomes',
  email: 'lucas@motorista.test',
  phone: '11912345678',
  cpf: '12345678909',
  birthDate: '1992-04-10T03:00:00.000Z',
  password: 'segredo1',
};

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

async function startNew(overrides: Partial<typeof NEW_DRIVER> = {}) {
  return h.call('POST', '/drivers/registration/start', { body: { ...NEW_DRIVER, ...overrides } });
}

async function newDriverToken(): Promise<string> {
  const res = await startNew();
  expect(res.status).toBe(200);
  return res.body.data.tokens.accessToken;
}

function upload(token: string, type: string, bytes: Buffer, declared = 'image/jpeg', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: declared }), `${type}.jpg`);
  return h.call('POST', `/drivers/me/documents/${type}`, { token, raw: form });
}

async function lastCode(email: string): Promise<string> {
  const dev = await h.call('GET', `/dev/drivers/${encodeURIComponent(email)}`);
  return dev.body.lastPhoneCode.code;
}

describe('account creation', () => {
  test('answers the new registration and a session that signs in as a draft driver', async () => {
    const res = await startNew({ email: '  Lucas@Motorista.TEST ' });
    expect(res.status).toBe(200);
    const { state, tokens } = res.body.data;
    expect(state).toEqual(
      expect.objectContaining({
        personal: expect.objectContaining({ email: 'lucas@motorista.test', phone: '11912345678', phoneVerified: false }),
        documents: [],
      }),
    );
    expect(state.address ?? null).toBeNull();
    const me = await h.call('GET', '/drivers/me', { token: tokens.accessToken });
    expect(me.body.data.status).toBe('draft');
    const login = await h.call('POST', '/auth/login', { body: { email: NEW_DRIVER.email, password: NEW_DRIVER.password } });
    expect(login.status).toBe(200);
  });

  test.each([
    ['cpf_already_registered', { cpf: '52998224725' }],
    ['email_already_registered', { email: 'pronto@motorista.test' }],
    ['phone_already_registered', { phone: '11987650001' }],
  ])('%s when the data belongs to another driver', async (code, taken) => {
    const res = await startNew(taken);
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toMatch(/já está cadastrado/);
  });

  test.each([
    ['a single name', { fullName: 'Lucas' }],
    ['a masked CPF', { cpf: '123.456.789-09' }],
    ['a short password', { password: '12345' }],
    ['a date that is not ISO', { birthDate: '10/04/1992' }],
    ['an e-mail without domain', { email: 'lucas@' }],
  ])('%s is a 400 that creates nothing', async (_case, bad) => {
    const res = await startNew(bad);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_body');
    const again = await startNew();
    expect(again.status).toBe(200);
  });

  test('under 18 is refused', async () => {
    const year = new Date().getUTCFullYear() - 17;
    const res = await startNew({ birthDate: `${year}-01-01T00:00:00.000Z` });
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('underage');
  });
});

describe('wizard steps', () => {
  test('each save answers the whole record with the step applied', async () => {
    const token = await newDriverToken();
    const address = await h.call('PATCH', '/drivers/registration/step/2', {
      token,
      body: { street: 'Avenida Paulista', number: '1000', district: 'Bela Vista', city: 'São Paulo', state: 'sp', zipCode: '01310100' },
    });
    expect(address.status).toBe(200);
    expect(address.body.data.address).toEqual(expect.objectContaining({ state: 'SP', zipCode: '01310100' }));
    expect(address.body.data.address).not.toHaveProperty('complement');

    const today = new Date().toISOString();
    const cnh = await h.call('PATCH', '/drivers/registration/step/3', {
      token,
      body: { number: '04512345678', category: 'ab', expiresAt: '2031-01-01T00:00:00.000Z', firstLicenseAt: today },
    });
    expect(cnh.status).toBe(200);
    expect(cnh.body.data.cnh).toEqual(expect.objectContaining({ category: 'AB' }));
    expect(cnh.body.data.address.street).toBe('Avenida Paulista');

    const vehicle = await h.call('PATCH', '/drivers/registration/step/9', {
      token,
      body: { brand: 'Fiat', model: 'Argo', manufactureYear: 2022, modelYear: 2021, color: 'Branco', plate: 'ABC1D23', chassis: '9BD 58A1NKY123456' },
    });
    expect(vehicle.status).toBe(200);
    expect(vehicle.body.data.vehicle).toEqual(expect.objectContaining({ chassis: '9BD 58A1NKY123456' }));
    expect(vehicle.body.data.vehicle).not.toHaveProperty('renavam');
  });

  test.each([
    ['an unknown step', '4', { street: 'x' }],
    ['an unknown UF', '2', { street: 'R', number: '1', district: 'B', city: 'C', state: 'XX', zipCode: '01310100' }],
    ['a masked CEP', '2', { street: 'R', number: '1', district: 'B', city: 'C', state: 'SP', zipCode: '01310-100' }],
    ['a chassis with an O', '9', { brand: 'F', model: 'A', manufactureYear: 2022, modelYear: 2022, color: 'B', plate: 'ABC1D23', chassis: '9BD158A1NKY12345O' }],
    ['a year as text', '9', { brand: 'F', model: 'A', manufactureYear: '2022', modelYear: 2022, color: 'B', plate: 'ABC1D23', chassis: '9BD158A1NKY123456' }],
    ['a six-character plate', '9', { brand: 'F', model: 'A', manufactureYear: 2022, modelYear: 2022, color: 'B', plate: 'ABC123', chassis: '9BD158A1NKY123456' }],
  ])('%s is a 400 and changes nothing', async (_case, step, body) => {
    const token = await newDriverToken();
    const res = await h.call('PATCH', `/drivers/registration/step/${step}`, { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
    const record = await h.call('GET', '/drivers/registration/me', { token });
    expect(record.body.data.address ?? null).toBeNull();
    expect(record.body.data.vehicle ?? null).toBeNull();
  });

  test('a vehicle year after next year is refused', async () => {
    const token = await newDriverToken();
    const year = new Date().getUTCFullYear() + 2;
    const res = await h.call('PATCH', '/drivers/registration/step/9', {
      token,
      body: { brand: 'F', model: 'A', manufactureYear: year, modelYear: year, color: 'B', plate: 'ABC1D23', chassis: '9BD158A1NKY123456' },
    });
    expect(res.status).toBe(422);
  });

  test('a driver under review cannot change the registration', async () => {
    const token = await h.login('analise@motorista.test');
    const res = await h.call('PATCH', '/drivers/registration/step/2', {
      token,
      body: { street: 'R', number: '1', district: 'B', city: 'C', state: 'SP', zipCode: '01310100' },
    });
    expect(res.status).toBe(409);
  });
});

describe('document uploads', () => {
  test('a picture is stored, listed and served back at its preview address', async () => {
    const token = await newDriverToken();
    const res = await upload(token, 'cnh_front', PNG, 'image/jpeg');
    expect(res.status).toBe(200);
    // The type is read from the bytes, not from what the phone declared.
    expect(res.body.data).toEqual(expect.objectContaining({ type: 'cnh_front', mimeType: 'image/png' }));

    const record = await h.call('GET', '/drivers/registration/me', { token });
    expect(record.body.data.documents).toEqual([expect.objectContaining({ type: 'cnh_front', status: 'pending' })]);

    const preview = await h.call('GET', '/drivers/me/documents/cnh_front', { token });
    const file = await fetch(preview.body.data.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('a new upload replaces the earlier file and its rejection', async () => {
    const token = await h.login('analise@motorista.test');
    const before = await h.call('GET', '/drivers/me/documents/cnh_front', { token });
    const res = await upload(token, 'cnh_front', PNG);
    expect(res.status).toBe(200);
    const record = await h.call('GET', '/drivers/registration/me', { token });
    const front = record.body.data.documents.find((d: { type: string }) => d.type === 'cnh_front');
    expect(front.status).toBe('pending');
    expect(front).not.toHaveProperty('rejectionReason');
    expect((await fetch(before.body.data.url)).status).toBe(404);
  });

  test.each([
    ['a PDF for a picture-only type', 'photo', PDF, 'file', 415],
    ['bytes that are no image', 'crlv', Buffer.from('<html>hello</html>'), 'file', 415],
    ['an empty file', 'crlv', Buffer.alloc(0), 'file', 400],
    ['the file under another field name', 'crlv', PNG, 'photo', 400],
    ['an unknown document type', 'passport', PNG, 'file', 404],
  ])('%s is refused', async (_case, type, bytes, field, status) => {
    const token = await newDriverToken();
    const res = await upload(token, type, bytes, 'image/jpeg', field);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toEqual(expect.any(String));
    const record = await h.call('GET', '/drivers/registration/me', { token });
    expect(record.body.data.documents).toEqual([]);
  });

  test('a PDF is accepted where the type allows it', async () => {
    const token = await newDriverToken();
    const res = await upload(token, 'crlv', PDF, 'application/pdf');
    expect(res.status).toBe(200);
    expect(res.body.data.mimeType).toBe('application/pdf');
  });

  test('a file over the size limit is a 413', async () => {
    const small = await startHarness({ maxUploadBytes: 1024 });
    try {
      const res = await small.call('POST', '/drivers/registration/start', { body: NEW_DRIVER });
      const token = res.body.data.tokens.accessToken;
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(2048)]))], { type: 'image/png' }), 'a.png');
      const refused = await small.call('POST', '/drivers/me/documents/photo', { token, raw: form });
      expect(refused.status).toBe(413);
      expect(refused.body.error.code).toBe('file_too_large');
    } finally {
      await small.close();
    }
  });
});

test.each([
  ['no boundary', 'multipart/form-data', 'x'],
  ['a body that is not multipart', 'multipart/form-data; boundary=zz', 'garbage'],
  [
    'a file part cut off before its end',
    'multipart/form-data; boundary=zz',
    '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
  ],
])('a malformed upload (%s) is a 400 with the error body', async (_n, contentType, raw) => {
  const token = await newDriverToken();
  const res = await h.call('POST', '/drivers/me/documents/photo', { token, raw, headers: { 'content-type': contentType } });
  expect(res.status).toBe(400);
  expect(res.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
  const listed = await h.call('GET', '/drivers/me/documents/photo', { token });
  expect(listed.status).toBe(404);
});

describe('phone verification', () => {
  test('the code "sent by WhatsApp" confirms the phone; the cooldown holds back a second send', async () => {
    const token = await newDriverToken();
    const sent = await h.call('POST', '/drivers/registration/phone/send', { token });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toEqual(
      expect.objectContaining({ phone: NEW_DRIVER.phone, verified: false, retryAfterSeconds: 60, expiresAt: expect.any(String) }),
    );
    const again = await h.call('POST', '/drivers/registration/phone/send', { token });
    expect(again.status).toBe(429);

    const code = await lastCode(NEW_DRIVER.email);
    const wrong = await h.call('POST', '/drivers/registration/phone/confirm', {
      token,
      body: { code: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(422);
    const ok = await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code } });
    expect(ok.status).toBe(200);
    const status = await h.call('GET', '/drivers/registration/phone', { token });
    expect(status.body.data.verified).toBe(true);
    const record = await h.call('GET', '/drivers/registration/me', { token });
    expect(record.body.data.personal.phoneVerified).toBe(true);
  });

  test('no_pending_code before any send', async () => {
    const token = await newDriverToken();
    const res = await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code: '123456' } });
    expect(res.body.error.code).toBe('no_pending_code');
  });

  test('code_expired after its lifetime, and the send is open again after the cooldown', async () => {
    const token = await newDriverToken();
    await h.call('POST', '/drivers/registration/phone/send', { token });
    const code = await lastCode(NEW_DRIVER.email);
    h.advance(601_000);
    const res = await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code } });
    expect(res.body.error.code).toBe('code_expired');
    const status = await h.call('GET', '/drivers/registration/phone', { token });
    expect(status.body.data).not.toHaveProperty('expiresAt');
    expect(status.body.data.retryAfterSeconds).toBe(0);
    expect((await h.call('POST', '/drivers/registration/phone/send', { token })).status).toBe(200);
  });

  test('too_many_attempts uses the code up: even the right code no longer works', async () => {
    const token = await newDriverToken();
    await h.call('POST', '/drivers/registration/phone/send', { token });
    const code = await lastCode(NEW_DRIVER.email);
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const res = await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code: wrong } });
      codes.push(res.body.error.code);
    }
    expect(codes).toEqual(['invalid_code', 'invalid_code', 'too_many_attempts']);
    const late = await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code } });
    expect(late.body.error.code).toBe('no_pending_code');
  });

  test('a corrected phone must be confirmed again; a taken one is refused', async () => {
    const token = await newDriverToken();
    await h.call('POST', '/drivers/registration/phone/send', { token });
    await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code: await lastCode(NEW_DRIVER.email) } });

    const taken = await h.call('PATCH', '/drivers/me', { token, body: { phone: '11987650002' } });
    expect(taken.status).toBe(409);
    expect(taken.body.error.code).toBe('phone_already_registered');

    const changed = await h.call('PATCH', '/drivers/me', { token, body: { phone: '21998887777' } });
    expect(changed.status).toBe(200);
    const status = await h.call('GET', '/drivers/registration/phone', { token });
    expect(status.body.data).toEqual(expect.objectContaining({ phone: '21998887777', verified: false, retryAfterSeconds: 0 }));
  });
});

describe('submission', () => {
  test('phone_not_verified while the phone is not confirmed', async () => {
    const token = await h.login('rascunho@motorista.test');
    const res = await h.call('POST', '/drivers/registration/submit', { token });
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('phone_not_verified');
  });

  test('a complete registration goes to review; an incomplete one says what is missing', async () => {
    const token = await h.login('rascunho@motorista.test');
    await h.call('POST', '/drivers/registration/phone/send', { token });
    await h.call('POST', '/drivers/registration/phone/confirm', { token, body: { code: await lastCode('rascunho@motorista.test') } });

    const incomplete = await h.call('POST', '/drivers/registration/submit', { token });
    expect(incomplete.status).toBe(422);
    expect(incomplete.body.error.message).toMatch(/CNH/);

    await h.call('PATCH', '/drivers/registration/step/3', {
      token,
      body: { number: '04512345678', category: 'B', expiresAt: '2031-01-01T00:00:00.000Z', firstLicenseAt: '2012-01-01T00:00:00.000Z' },
    });
    await h.call('PATCH', '/drivers/registration/step/9', {
      token,
      body: { brand: 'Fiat', model: 'Argo', manufactureYear: 2022, modelYear: 2022, color: 'Branco', plate: 'ABC1D23', chassis: '9BD158A1NKY123456' },
    });
    for (const type of ['cnh_front', 'cnh_back', 'photo', 'proof_of_residence', 'condutax', 'parking_permit']) {
      expect((await upload(token, type, PNG)).status).toBe(200);
    }
    const missing = await h.call('POST', '/drivers/registration/submit', { token });
    expect(missing.body.error.code).toBe('documents_missing');
    expect(missing.body.error.message).toContain('CRLV');

    await upload(token, 'crlv', PDF, 'application/pdf');
    const submitted = await h.call('POST', '/drivers/registration/submit', { token });
    expect(submitted.status).toBe(200);
    expect(submitted.body.data).toEqual(
      expect.objectContaining({ status: 'pending_review', submittedAt: expect.any(String), onboardingStep: expect.anything() }),
    );
    expect((await h.call('GET', '/drivers/me', { token })).body.data.status).toBe('pending_review');
  });

  test('the operator approves: the driver is approved at the next read', async () => {
    const token = await h.login('analise@motorista.test');
    const review = await h.call('POST', '/dev/drivers/analise@motorista.test/review', { body: { decision: 'approve' } });
    expect(review.status).toBe(200);
    expect((await h.call('GET', '/drivers/me', { token })).body.data.status).toBe('approved');

    const bad = await h.call('POST', '/dev/drivers/analise@motorista.test/review', { body: { decision: 'maybe' } });
    expect(bad.status).toBe(400);
  });

  test('the operator rejects one document with a reason', async () => {
    const token = await h.login('analise@motorista.test');
    const res = await h.call('POST', '/dev/drivers/analise@motorista.test/documents/crlv/review', {
      body: { decision: 'reject', reason: 'Documento vencido.' },
    });
    expect(res.status).toBe(200);
    const record = await h.call('GET', '/drivers/registration/me', { token });
    expect(record.body.data.documents.find((d: { type: string }) => d.type === 'crlv')).toEqual(
      expect.objectContaining({ status: 'rejected', rejectionReason: 'Documento vencido.' }),
    );
  });
});
