/** @jest-environment node */
// Against the devservice, whose refresh tokens rotate: presenting a retired one revokes the whole
// session. Many expired requests and a realtime refusal at the same moment must cost one refresh.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { onSessionRefused } from '@/api/sessionRefusals';
import { realtimeSession } from '@/realtime/realtimeSession';
import { SocketClient } from '@/realtime/socketClient';

import { createDevService, type DevService } from '../../../devservice/src/server';

jest.unmock('@/realtime/socketClient');

const ACCESS_TTL_S = 60;
let service: DevService;
let clock = Date.now();

beforeAll(async () => {
  service = await createDevService({ port: 0, log: false, demoPassword: 'senha-teste', accessTokenTtlSeconds: ACCESS_TTL_S, now: () => clock });
  setServiceOrigin(service.url);
});
afterAll(() => service.close());

const waitUntil = async (done: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!done()) throw new Error(`timed out waiting for ${what}`);
};

test('twenty expired requests and a refused handshake share one refresh, and the session lives on', async () => {
  const login = await httpClient.post<Session>('/auth/login', { email: 'pronto@motorista.test', password: 'senha-teste' });
  await secureStorage.saveSession(login);
  clock += (ACCESS_TTL_S + 1) * 1000;
  const refresh = jest.spyOn(service.tokens, 'refresh');
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // the refused handshake is logged
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  const client = new SocketClient(realtimeSession);
  try {
    client.connect(login.accessToken);
    const replies = await Promise.all(Array.from({ length: 20 }, () => httpClient.get<{ email: string }>('/drivers/me')));
    await waitUntil(() => client.isConnected, 'the realtime connection with the refreshed token');

    expect(replies.every((r) => r.email === 'pronto@motorista.test')).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.results[0].value).toMatchObject({ ok: true });
    // nothing was revoked: the stored pair still works, and the next expiry refreshes again
    const stored = await secureStorage.getSession();
    expect(stored?.refreshToken).not.toBe(login.refreshToken);
    clock += (ACCESS_TTL_S + 1) * 1000;
    expect((await httpClient.get<{ email: string }>('/drivers/me')).email).toBe('pronto@motorista.test');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh.mock.results[1].value).toMatchObject({ ok: true });
  } finally {
    client.disconnect();
  }
});

/** A proxy in front of the service that lets the service answer the first refresh, then drops the reply. */
async function dropFirstRefreshReply(target: string) {
  let dropped = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const { hostname, port } = new URL(target);
      const forward = http.request({ host: hostname, port, path: req.url, method: req.method, headers: req.headers }, (reply) => {
        const body: Buffer[] = [];
        reply.on('data', (c: Buffer) => body.push(c));
        reply.on('end', () => {
          if (req.url === '/auth/refresh' && dropped === 0) {
            // the service has rotated; the phone never hears of it
            dropped += 1;
            req.socket.destroy();
            return;
          }
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          res.end(Buffer.concat(body));
        });
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    dropped: () => dropped,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

test('a refresh reply lost after the service rotated: the next try within the grace gets the same pair and the session goes on', async () => {
  const proxy = await dropFirstRefreshReply(service.url);
  setServiceOrigin(proxy.origin);
  const refused = jest.fn();
  const stopWatching = onSessionRefused(refused);
  try {
    const login = await httpClient.post<Session>('/auth/login', { email: 'pronto@motorista.test', password: 'senha-teste' });
    await secureStorage.saveSession(login);
    clock += (ACCESS_TTL_S + 1) * 1000;

    // The lost reply reaches the caller as no connection; the session is kept.
    const lost = await httpClient.get('/drivers/me').then(
      () => 'answered',
      (error: { response?: unknown; message: string }) => (error.response === undefined ? 'no reply' : error.message),
    );
    expect(lost).toBe('no reply');
    expect(proxy.dropped()).toBe(1);
    expect((await secureStorage.getSession())?.refreshToken).toBe(login.refreshToken);

    clock += 10_000;
    expect((await httpClient.get<{ email: string }>('/drivers/me')).email).toBe('pronto@motorista.test');
    const renewed = await secureStorage.getSession();
    expect(renewed?.refreshToken).not.toBe(login.refreshToken);
    // nothing was revoked: the pair keeps working through the next expiry
    clock += (ACCESS_TTL_S + 1) * 1000;
    expect((await httpClient.get<{ email: string }>('/drivers/me')).email).toBe('pronto@motorista.test');
    expect(refused).not.toHaveBeenCalled();
  } finally {
    stopWatching();
    setServiceOrigin(service.url);
    await proxy.close();
  }
});

test('a refresh the service refuses is reported once, so the phone signs out', async () => {
  const refused = jest.fn();
  const stopWatching = onSessionRefused(refused);
  try {
    const login = await httpClient.post<Session>('/auth/login', { email: 'pronto@motorista.test', password: 'senha-teste' });
    await secureStorage.saveSession(login);
    service.tokens.logout(login.refreshToken);
    await expect(Promise.all([httpClient.get('/drivers/me'), httpClient.get('/drivers/me/rides/stats')])).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(refused).toHaveBeenCalledTimes(1);
    expect(await secureStorage.getSession()).toBeNull();
  } finally {
    stopWatching();
  }
});
