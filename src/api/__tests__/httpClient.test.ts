/** @jest-environment node */
import { onAccessRefused } from '@/api/accessRefusals';
import type { HttpError } from '@/api/errors';
import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, SESSION_KEY } from '@/api/secureStorage';
import { secureStoreFake } from '@/platform/secureStore.fake';

import { json, startTestServer, type Handler } from '@/test/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;
let handler: Handler;

beforeAll(async () => {
  server = await startTestServer((req, res) => handler(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  setServiceOrigin(server.origin);
});

function storeSession(session: object) {
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify(session));
}
function storedSession() {
  const text = secureStoreFake.items.get(SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}
async function waitFor(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}
const apiCalls = () => server.seen.filter((r) => r.url !== '/auth/refresh');
const refreshCalls = () => server.seen.filter((r) => r.url === '/auth/refresh');

/** How the refresh route answers: a status and body, a reset connection, or nothing at all. */
type RefreshReply = [number, unknown] | 'reset' | 'silence';

/** Protected routes accept only the token "fresh"; the refresh route answers `refreshReply`. */
function protectedService(refreshReply: (body: string) => RefreshReply): Handler {
  return (req, res) => {
    if (req.url === '/auth/refresh') {
      const reply = refreshReply(req.body);
      if (reply === 'reset') return void res.socket?.destroy();
      if (reply === 'silence') return;
      const [status, body] = reply;
      return json(res, status, body);
    }
    if (req.authorization !== 'Bearer fresh') return json(res, 401, { error: { code: 'unauthorized' } });
    json(res, 200, { success: true, data: { path: req.url } });
  };
}

describe('outgoing requests', () => {
  beforeEach(() => {
    handler = (_req, res) => json(res, 200, { success: true, data: 1 });
  });

  it('sends the stored access token, read when the request leaves', async () => {
    storeSession({ accessToken: 'a1', refreshToken: 'r1' });
    await httpClient.get('/drivers/me');
    storeSession({ accessToken: 'a2', refreshToken: 'r1' });
    await httpClient.get('/drivers/me');
    expect(server.seen.map((r) => r.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
  });

  it('leaves without a bearer header when no session is stored', async () => {
    await httpClient.post('/auth/login', { email: 'x' });
    expect(server.seen[0].authorization).toBeUndefined();
    expect(JSON.parse(server.seen[0].body)).toEqual({ email: 'x' });
  });
});

describe('envelope', () => {
  test.each([
    ['success true with data', { success: true, data: { id: 7 } }, { id: 7 }],
    ['success true without data', { success: true }, undefined],
    ['success false', { success: false, data: 1 }, { success: false, data: 1 }],
    ['success absent', { data: 1 }, { data: 1 }],
    ['success "true" as text', { success: 'true', data: 1 }, { success: 'true', data: 1 }],
    ['a bare array', [1, 2], [1, 2]],
  ])('%s', async (_name, body, expected) => {
    handler = (_req, res) => json(res, 200, body);
    await expect(httpClient.get('/x')).resolves.toEqual(expected);
  });

  test.each([
    ['an HTML page', 200, 'text/html', '<html>proxy</html>'],
    ['JSON that does not parse', 200, 'application/json', '{"success": true, "data": '],
    ['plain text', 201, 'text/plain', 'ok'],
  ])('treats %s on a 2xx as a transport failure', async (_name, status, type, text) => {
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    };
    await expect(httpClient.get('/x')).rejects.toMatchObject({ isAxiosError: true, code: 'ERR_BAD_RESPONSE' });
  });

  test.each([
    ['a 204', 204, {}, ''],
    ['a 200 with an empty JSON body', 200, { 'Content-Type': 'application/json' }, ''],
    ['a 201 without a body or a type', 201, {}, ''],
    ['a 200 with only a line break', 200, { 'Content-Type': 'application/json' }, '\n'],
  ])('takes %s as an empty success', async (_name, status, headers, text) => {
    handler = (_req, res) => {
      res.writeHead(status, headers);
      res.end(text);
    };
    await expect(httpClient.patch('/drivers/me/status', { status: 'OFFLINE' })).resolves.toBeUndefined();
    await expect(httpClient.post('/rides/7/chat', { message: 'Oi' })).resolves.toBeUndefined();
  });

  it('passes an error body to the caller unchanged', async () => {
    handler = (_req, res) => json(res, 409, { error: { code: 'cpf_already_registered', message: 'CPF já cadastrado' } });
    await expect(httpClient.post('/drivers/registration/start', {})).rejects.toMatchObject({
      response: { status: 409, data: { error: { code: 'cpf_already_registered', message: 'CPF já cadastrado' } } },
    });
  });

  it('gives an HTML error page to the caller as a failure without crashing', async () => {
    handler = (_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    };
    await expect(httpClient.get('/x')).rejects.toMatchObject({ response: { status: 502 } });
  });
});

describe('refresh after a 401', () => {
  test.each([
    ['enveloped', { success: true, data: { accessToken: 'fresh', refreshToken: 'r2' } }],
    ['bare', { accessToken: 'fresh', refreshToken: 'r2' }],
  ])('refreshes once with a %s reply and repeats with the new token', async (_n, reply) => {
    storeSession({ accessToken: 'old', refreshToken: 'r1', driverId: 9 });
    handler = protectedService(() => [200, reply]);
    await expect(httpClient.get('/drivers/me')).resolves.toEqual({ path: '/drivers/me' });
    expect(refreshCalls()).toHaveLength(1);
    expect(refreshCalls()[0].authorization).toBeUndefined();
    expect(JSON.parse(refreshCalls()[0].body)).toEqual({ refreshToken: 'r1' });
    expect(apiCalls().map((r) => r.authorization)).toEqual(['Bearer old', 'Bearer fresh']);
    expect(storedSession()).toEqual({ accessToken: 'fresh', refreshToken: 'r2', driverId: 9 });
  });

  it('keeps the stored members a reply with only accessToken leaves out', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1', extra: 'kept' });
    handler = protectedService(() => [200, { accessToken: 'fresh' }]);
    await httpClient.get('/drivers/me');
    expect(storedSession()).toEqual({ accessToken: 'fresh', refreshToken: 'r1', extra: 'kept' });
  });

  it('hands a 401 on the repeated request to the caller without a second refresh', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => [200, { accessToken: 'still-wrong' }]);
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(2);
    expect(storedSession().accessToken).toBe('still-wrong');
  });

  it('deletes the session and makes no refresh call when no refresh token is stored', async () => {
    storeSession({ accessToken: 'old' });
    handler = protectedService(() => [200, {}]);
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(refreshCalls()).toHaveLength(0);
    expect(storedSession()).toBeUndefined();
  });

  test.each([
    ['a 401', [401, { error: { code: 'invalid_refresh' } }]],
    ['a 403', [403, {}]],
    ['an error body saying the refresh token is invalid', [400, { error: { code: 'invalid_refresh_token' } }]],
    ['a 2xx error body saying so', [200, { success: false, error: { code: 'invalid_refresh_token' } }]],
  ] as const)('a refresh refused with %s fails with the first 401 and deletes the session', async (_n, reply) => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => reply as RefreshReply);
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({
      response: { status: 401, data: { error: { code: 'unauthorized' } } },
    });
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(1);
    expect(storedSession()).toBeUndefined();
  });

  test.each([
    ['a reset connection', 'reset', 'ERR_NETWORK', undefined],
    ['a 503', [503, { error: { code: 'unavailable' } }], 'ERR_BAD_RESPONSE', 503],
    ['silence until the time limit', 'silence', 'ECONNABORTED', undefined],
    ['a reply without an access token', [200, { success: true, data: { refreshToken: 'r2' } }], 'ERR_BAD_RESPONSE', 200],
    ['an empty reply', [200, ''], 'ERR_BAD_RESPONSE', 200],
  ] as const)('a refresh answered by %s fails its sharers as transport errors and keeps the session', async (_n, reply, code, status) => {
    setServiceOrigin(server.origin, 300);
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    let refreshReply: RefreshReply = reply as RefreshReply;
    handler = protectedService(() => refreshReply);
    const outcomes = await Promise.allSettled(['/a', '/b'].map((p) => httpClient.get(p)));
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason as HttpError;
      expect(reason).toMatchObject({ isAxiosError: true, code });
      expect(reason.response?.status).toBe(status);
    }
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(2);
    expect(storedSession()).toEqual({ accessToken: 'old', refreshToken: 'r1' });

    // the next 401 tries again
    refreshReply = [200, { accessToken: 'fresh' }];
    await expect(httpClient.get('/c')).resolves.toEqual({ path: '/c' });
    expect(refreshCalls()).toHaveLength(2);
  });

  it('does not bring back a session signed out while the refresh was under way', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => {
      secureStoreFake.items.delete(SESSION_KEY);
      return [200, { success: true, data: { accessToken: 'fresh', refreshToken: 'r2' } }];
    });
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(storedSession()).toBeUndefined();
    expect(apiCalls()).toHaveLength(1);
  });

  it('keeps the session of a sign-in made while the refresh was under way', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => {
      storeSession({ accessToken: 'new', refreshToken: 'r9' });
      return [200, { success: true, data: { accessToken: 'fresh', refreshToken: 'r2' } }];
    });
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(storedSession()).toEqual({ accessToken: 'new', refreshToken: 'r9' });
  });

  test.each([
    ['another driver signs in', () => secureStorage.saveSession({ accessToken: 'other', refreshToken: 'r9' }), { accessToken: 'other', refreshToken: 'r9' }],
    ['the driver signs out', () => secureStorage.clearSession(), undefined],
  ])('a 401-ed request is not repeated when %s while it runs', async (_n, change, after) => {
    await secureStorage.saveSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = (req, res) => {
      if (req.url === '/auth/refresh') return json(res, 200, { accessToken: 'fresh' });
      if (req.authorization === 'Bearer old') {
        void change().then(() => json(res, 401, { error: { code: 'unauthorized' } }));
        return;
      }
      json(res, 200, { success: true, data: { as: req.authorization ?? null } });
    };
    await expect(httpClient.get('/drivers/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(apiCalls()).toHaveLength(1);
    expect(refreshCalls()).toHaveLength(0);
    expect(storedSession()).toEqual(after);
  });

  it('the next driver does not wait on the refresh of the session that ended', async () => {
    await secureStorage.saveSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = (req, res) => {
      if (req.url === '/auth/refresh') {
        const { refreshToken } = JSON.parse(req.body) as { refreshToken: string };
        if (refreshToken === 'r1') return void setTimeout(() => json(res, 200, { accessToken: 'a-fresh' }), 200);
        return json(res, 200, { accessToken: 'b-fresh' });
      }
      if (req.authorization === 'Bearer b-fresh') return json(res, 200, { success: true, data: req.url });
      json(res, 401, { error: { code: 'unauthorized' } });
    };
    const first = httpClient.get('/a').catch((error: unknown) => error);
    await waitFor(() => refreshCalls().length === 1);
    await secureStorage.saveSession({ accessToken: 'b-old', refreshToken: 'b-r' });

    await expect(httpClient.get('/b')).resolves.toBe('/b');
    expect(await first).toMatchObject({ response: { status: 401 } });
    expect(refreshCalls().map((r) => JSON.parse(r.body))).toEqual([{ refreshToken: 'r1' }, { refreshToken: 'b-r' }]);
    expect(storedSession()).toEqual({ accessToken: 'b-fresh', refreshToken: 'b-r' });
    expect(apiCalls().map((r) => `${r.url} ${r.authorization}`)).toEqual(['/a Bearer old', '/b Bearer b-old', '/b Bearer b-fresh']);
  });

  it('shares one refresh among concurrent 401s and repeats each request once', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => [200, { accessToken: 'fresh' }]);
    const paths = ['/a', '/b', '/c', '/d', '/e'];
    const results = await Promise.all(paths.map((p) => httpClient.get(p)));
    expect(results).toEqual(paths.map((path) => ({ path })));
    expect(refreshCalls()).toHaveLength(1);
    for (const p of paths) expect(apiCalls().filter((r) => r.url === p)).toHaveLength(2);
  });

  it('shares one refused refresh among concurrent 401s; each caller gets its 401', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = protectedService(() => [401, { error: { code: 'invalid_refresh' } }]);
    const outcomes = await Promise.allSettled(['/a', '/b', '/c'].map((p) => httpClient.get(p)));
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as HttpError).response?.status)).toEqual([401, 401, 401]);
    expect(refreshCalls()).toHaveLength(1);
    expect(apiCalls()).toHaveLength(3);
    expect(storedSession()).toBeUndefined();
  });

  it('does not refresh other error statuses', async () => {
    storeSession({ accessToken: 'old', refreshToken: 'r1' });
    handler = (_req, res) => json(res, 403, { error: { code: 'forbidden' } });
    await expect(httpClient.get('/x')).rejects.toMatchObject({ response: { status: 403 } });
    expect(refreshCalls()).toHaveLength(0);
  });
});

it('gives up after the time-out with a transport error that has no reply', async () => {
  setServiceOrigin(server.origin, 200);
  handler = () => undefined; // never answers
  const error = (await httpClient.get('/slow').then(
    () => new Error('answered'),
    (e: unknown) => e,
  )) as HttpError;
  expect(error.isAxiosError).toBe(true);
  expect(error.response).toBeUndefined();
  expect(error.code).toBe('ECONNABORTED');
});

describe('a driver route refused with 403', () => {
  test.each([
    ['PATCH', '/drivers/me/status', 403, 1],
    ['PATCH', '/rides/r1/accept', 403, 1],
    ['GET', '/drivers/registration/me', 403, 0],
    ['PATCH', '/drivers/me/status', 409, 0],
  ])('%s %s answered %i tells the access watchers %i time(s)', async (method, path, status, told) => {
    handler = (_req, res) => json(res, status, { error: { code: 'driver_suspended', message: 'Sua conta está suspensa.' } });
    const heard = jest.fn();
    const stop = onAccessRefused(heard);
    try {
      const call = method === 'GET' ? httpClient.get(path) : httpClient.patch(path, {});
      await expect(call).rejects.toMatchObject({ response: { status } });
      expect(heard).toHaveBeenCalledTimes(told);
    } finally {
      stop();
    }
  });
});
