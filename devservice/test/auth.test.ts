import { type Harness, PASSWORD, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ accessTokenTtlSeconds: 60 });
});
afterAll(() => h.close());

describe('sign-in', () => {
  test('a seeded driver signs in and reads the own record through the envelope', async () => {
    const login = await h.call('POST', '/auth/login', { body: { email: '  Pronto@Motorista.TEST ', password: PASSWORD } });
    expect(login.status).toBe(200);
    expect(login.body.success).toBe(true);
    expect(login.body.data).toEqual(
      expect.objectContaining({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 60 }),
    );

    const me = await h.call('GET', '/drivers/me', { token: login.body.data.accessToken });
    expect(me.status).toBe(200);
    expect(me.body.data).toEqual(
      expect.objectContaining({
        email: 'pronto@motorista.test',
        status: 'approved',
        driverStatus: 'OFFLINE',
        hasPixAccount: true,
        vehicle: expect.objectContaining({ brand: 'Toyota', plate: 'ABC1D23' }),
        subscription: expect.objectContaining({ status: 'ACTIVE', currentPeriodEnd: expect.any(String) }),
      }),
    );
    expect(JSON.stringify(me.body)).not.toMatch(/passwordHash|scrypt/);
  });

  test.each([
    ['wrong password', { email: 'pronto@motorista.test', password: 'errada' }],
    ['unknown e-mail', { email: 'ninguem@motorista.test', password: PASSWORD }],
  ])('%s: 401 with the error body', async (_case, body) => {
    const res = await h.call('POST', '/auth/login', { body });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: { code: 'invalid_credentials', message: 'E-mail ou senha inválidos.' } });
  });

  test.each([
    ['no body', undefined],
    ['password missing', { email: 'pronto@motorista.test' }],
    ['email not a text', { email: 42, password: PASSWORD }],
  ])('%s: 400 invalid_body', async (_case, body) => {
    const res = await h.call('POST', '/auth/login', { body });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_body');
    expect(res.body.error.message).toEqual(expect.any(String));
  });
});

describe('bearer tokens', () => {
  test.each([
    ['no header', undefined, 'missing_token'],
    ['a forged token', 'eyJzdWIiOiJkcnZfcHJvbnRvIn0.AAAA', 'invalid_token'],
  ])('%s is refused with 401', async (_case, token, code) => {
    const res = await h.call('GET', '/drivers/me', { token });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe(code);
  });

  test('an access token expires after its lifetime; the refresh token gives a working one', async () => {
    const login = await h.call('POST', '/auth/login', { body: { email: 'sempix@motorista.test', password: PASSWORD } });
    const { accessToken, refreshToken } = login.body.data;
    expect((await h.call('GET', '/drivers/me', { token: accessToken })).status).toBe(200);

    h.advance(60_001);
    const expired = await h.call('GET', '/drivers/me', { token: accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('invalid_token');

    const refreshed = await h.call('POST', '/auth/refresh', { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    const me = await h.call('GET', '/drivers/me', { token: refreshed.body.data.accessToken });
    expect(me.body.data.email).toBe('sempix@motorista.test');
  });

  test('an access token is not a refresh token, nor the other way round', async () => {
    const login = await h.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: PASSWORD } });
    const asRefresh = await h.call('POST', '/auth/refresh', { body: { refreshToken: login.body.data.accessToken } });
    expect(asRefresh.status).toBe(401);
    expect(asRefresh.body.error.code).toBe('invalid_refresh_token');
    const asAccess = await h.call('GET', '/drivers/me', { token: login.body.data.refreshToken });
    expect(asAccess.body.error.code).toBe('invalid_token');
  });
});

describe('refresh rotation', () => {
  async function signIn() {
    const login = await h.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: PASSWORD } });
    return login.body.data as { accessToken: string; refreshToken: string };
  }
  const refresh = (refreshToken: string) => h.call('POST', '/auth/refresh', { body: { refreshToken } });

  test('each refresh answers a new refresh token, and the next refresh takes the new one', async () => {
    const first = await signIn();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken);
    const third = await refresh(second.body.data.refreshToken);
    expect(third.status).toBe(200);
    expect((await h.call('GET', '/drivers/me', { token: third.body.data.accessToken })).status).toBe(200);
  });

  test('a retired refresh token revokes the whole session; another session stays', async () => {
    const stolen = await signIn();
    const other = await signIn();
    const rotated = await refresh(stolen.refreshToken);
    const live = rotated.body.data as { accessToken: string; refreshToken: string };

    // past the grace in which a lost reply may be asked for again
    h.advance(30_000);
    const replay = await refresh(stolen.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body.error.code).toBe('invalid_refresh_token');
    // everything of that session is worthless now, the tokens of the rightful holder too
    expect((await refresh(live.refreshToken)).status).toBe(401);
    expect((await h.call('GET', '/drivers/me', { token: live.accessToken })).body.error.code).toBe('invalid_token');
    await expect(h.socket(live.accessToken)).rejects.toThrow('invalid_token');

    expect((await h.call('GET', '/drivers/me', { token: other.accessToken })).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('a session from before a restart with the same secret is taken up again', async () => {
    const secret = 'a-shared-secret';
    const before = await startHarness({ tokenSecret: secret });
    const login = await before.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: PASSWORD } });
    await before.close();
    const after = await startHarness({ tokenSecret: secret });
    try {
      const res = await after.call('POST', '/auth/refresh', { body: { refreshToken: login.body.data.refreshToken } });
      expect(res.status).toBe(200);
      after.advance(30_000);
      const again = await after.call('POST', '/auth/refresh', { body: { refreshToken: login.body.data.refreshToken } });
      expect(again.status).toBe(401);
    } finally {
      await after.close();
    }
  });
});

describe('transport edges', () => {
  test('an unknown route is a 404 with the error body', async () => {
    const res = await h.call('GET', '/drivers/me/nothing-here');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: { code: 'not_found', message: expect.any(String) } });
  });

  test('broken JSON is a 400, not a crash', async () => {
    const res = await h.call('POST', '/auth/login', { raw: '{"email":', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid_json');
  });

  test('a path that does not decode is a 400 with the error body', async () => {
    const res = await h.call('GET', '/dev/drivers/%E0%A4%A');
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { code: 'bad_request', message: expect.any(String) } });
  });

  test('any origin may call it (the Expo dev server runs on another port)', async () => {
    const res = await fetch(`${h.url}/auth/login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});
