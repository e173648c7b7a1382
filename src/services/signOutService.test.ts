/** @jest-environment node */
// The sign-out tells the service, against real servers: the devservice, and one that answers badly or never.
import type http from 'node:http';

import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { json, startTestServer } from '@/test/testServer';
import { useAuthStore } from '@/stores/useAuthStore';

import { createDevService } from '../../devservice/src/server';
import { signOut } from './signOut';

const REQUEST_LIMIT_MS = 2000;

async function signedIn(session: Session) {
  await secureStorage.saveSession(session);
  useAuthStore.getState().setSession(session);
}

test('after a sign-out the session is over at the service: its refresh token trades for nothing, its access token opens nothing', async () => {
  const service = await createDevService({ port: 0, log: false, demoPassword: 'senha-teste' });
  try {
    setServiceOrigin(service.url);
    const login = await httpClient.post<Session>('/auth/login', { email: 'pronto@motorista.test', password: 'senha-teste' });
    await signedIn(login);
    await signOut();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, sessionExpired: false });

    // the call is not waited for: give it the moment it takes
    for (let i = 0; i < 100 && service.tokens.revokedCount() === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await postStatus(`${service.url}/auth/refresh`, { refreshToken: login.refreshToken })).toBe(401);
    expect(service.tokens.verify(login.accessToken, 'access')).toBeNull();
  } finally {
    await service.close();
  }
});

async function postStatus(url: string, body: unknown): Promise<number> {
  const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return reply.status;
}

test.each<[string, (res: http.ServerResponse) => void]>([
  ['never answers', () => undefined],
  ['answers 404 (an older service)', (res) => json(res, 404, { error: { code: 'not_found', message: 'x' } })],
  ['fails with 500', (res) => json(res, 500, {})],
])('a service that %s does not hold the sign-out back', async (_case, answer) => {
  const server = await startTestServer((req, res) => answer(res));
  try {
    setServiceOrigin(server.origin, REQUEST_LIMIT_MS);
    await signedIn({ accessToken: 'a1', refreshToken: 'r1' });
    const started = Date.now();
    await signOut();
    expect(Date.now() - started).toBeLessThan(REQUEST_LIMIT_MS / 2);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    for (let i = 0; i < 50 && server.seen.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.seen).toEqual([expect.objectContaining({ method: 'POST', url: '/auth/logout', body: JSON.stringify({ refreshToken: 'r1' }) })]);
    expect(server.seen[0].authorization).toBeUndefined();
  } finally {
    await server.close();
  }
});

test('a session the service refused is not ended there again, and the sign-in screen will say it expired', async () => {
  const server = await startTestServer((req, res) => json(res, 200, {}));
  try {
    setServiceOrigin(server.origin, REQUEST_LIMIT_MS);
    await signedIn({ accessToken: 'a1', refreshToken: 'r1' });
    await signOut({ expired: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.seen).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, sessionExpired: true });
    // start-up's own sign-out of the same ending keeps the reason; the next sign-in clears it
    useAuthStore.getState().clearSession();
    expect(useAuthStore.getState().sessionExpired).toBe(true);
    useAuthStore.getState().setSession({ accessToken: 'a2', refreshToken: 'r2' });
    expect(useAuthStore.getState().sessionExpired).toBe(false);
  } finally {
    await server.close();
  }
});
