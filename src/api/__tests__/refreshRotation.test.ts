/** @jest-environment node */
// Against the devservice, whose refresh tokens rotate: presenting a retired one revokes the whole
// session. Many expired requests and a realtime refusal at the same moment must cost one refresh.
import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { SocketClient } from '@/realtime/socketClient';

import { createDevService, type DevService } from '../../../devservice/src/server';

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

  const client = new SocketClient();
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
