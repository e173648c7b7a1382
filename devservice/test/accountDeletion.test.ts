import { existsSync } from 'node:fs';

import { type Harness, nextEvent, PASSWORD, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/dev/reset');
});

const READY = 'pronto@motorista.test';

async function signIn(email: string) {
  const res = await h.call('POST', '/auth/login', { body: { email, password: PASSWORD } });
  return res.body.data as { accessToken: string; refreshToken: string; driverId: string };
}

describe('DELETE /drivers/me', () => {
  test('removes the driver, its documents with their files, its history and every session', async () => {
    const first = await signIn(READY);
    const second = await signIn(READY);
    const { driverId } = first;
    const files = Object.values(h.service.state.drivers.get(driverId)!.documents).map((d) => h.service.state.files.get(d.fileId)!);
    expect(files.length).toBeGreaterThan(0);
    const preview = (await h.call('GET', '/drivers/me/documents/photo', { token: first.accessToken })).body.data.url as string;
    const historyBefore = [...h.service.state.rides.values()].filter((r) => r.driverId === driverId);
    expect(historyBefore.length).toBeGreaterThan(0);
    const socket = await h.socket(second.accessToken);
    const closed = nextEvent<string>(socket, 'disconnect');

    const res = await h.call('DELETE', '/drivers/me', { token: first.accessToken });
    expect([res.status, res.body]).toEqual([200, { success: true, data: { deleted: true } }]);

    expect(await closed).toBe('io server disconnect');
    for (const session of [first, second]) {
      expect((await h.call('GET', '/drivers/me', { token: session.accessToken })).status).toBe(401);
      const refresh = await h.call('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
      expect(refresh.status).toBe(401);
    }
    await expect(h.socket(first.accessToken)).rejects.toThrow('invalid_token');
    const login = await h.call('POST', '/auth/login', { body: { email: READY, password: PASSWORD } });
    expect([login.status, login.body.error.code]).toEqual([401, 'invalid_credentials']);

    expect(h.service.state.drivers.has(driverId)).toBe(false);
    expect([...h.service.state.rides.values()].filter((r) => r.driverId === driverId)).toEqual([]);
    for (const file of files) {
      expect(h.service.state.files.has(file.id)).toBe(false);
      expect(existsSync(file.path)).toBe(false);
    }
    expect((await fetch(preview)).status).toBe(404);
    expect((await h.call('GET', `/dev/drivers/${READY}`)).status).toBe(404);
  });

  test('its sessions stay ended when the same driver is seeded again', async () => {
    const session = await signIn(READY);
    expect((await h.call('DELETE', '/drivers/me', { token: session.accessToken })).status).toBe(200);
    await h.call('POST', '/dev/reset');
    expect(h.service.state.drivers.has(session.driverId)).toBe(true);

    expect((await h.call('GET', '/drivers/me', { token: session.accessToken })).status).toBe(401);
    expect((await h.call('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
    await expect(h.socket(session.accessToken)).rejects.toThrow('invalid_token');
    // a new sign-in of the re-seeded driver is a new session
    expect((await h.call('GET', '/drivers/me', { token: (await signIn(READY)).accessToken })).status).toBe(200);
  });

  test('a driver on a ride is told to finish it first, and nothing is deleted', async () => {
    const { accessToken } = await signIn(READY);
    const assigned = await h.call('POST', '/dev/rides/assign', { body: { email: READY } });

    const res = await h.call('DELETE', '/drivers/me', { token: accessToken });
    expect(res.status).toBe(409);
    expect(res.body.error).toEqual({ code: 'ride_in_progress', message: 'Finalize a corrida em andamento antes de excluir sua conta.' });
    expect((await h.call('GET', '/drivers/me', { token: accessToken })).body.data.driverStatus).toBe('ON_RIDE');

    // Once the ride is over the account can go.
    await h.call('POST', `/dev/rides/${assigned.body.ride.id}/passenger-cancel`);
    expect((await h.call('DELETE', '/drivers/me', { token: accessToken })).status).toBe(200);
  });

  test('an offer still ringing for the deleted driver is withdrawn from the ride; other drivers keep everything', async () => {
    const { accessToken } = await signIn(READY);
    await h.socket(accessToken);
    const offered = await h.call('POST', '/dev/rides/request', { body: { email: READY } });
    const other = await signIn('sempix@motorista.test');
    const otherFiles = Object.values(h.service.state.drivers.get(other.driverId)!.documents).map((d) => d.fileId);

    expect((await h.call('DELETE', '/drivers/me', { token: accessToken })).status).toBe(200);

    const ride = await h.call('GET', `/dev/rides/${offered.body.ride.id}`);
    expect(ride.body.ride.offeredTo).toEqual([]);
    expect((await h.call('GET', '/drivers/me', { token: other.accessToken })).status).toBe(200);
    expect(otherFiles.every((id) => h.service.state.files.has(id))).toBe(true);
  });

  test.each([
    ['no token', undefined, 'missing_token'],
    ['a forged token', 'abc.def', 'invalid_token'],
  ])('%s: 401 and nothing is deleted', async (_case, token, code) => {
    const before = h.service.state.drivers.size;
    const res = await h.call('DELETE', '/drivers/me', { token });
    expect([res.status, res.body.error.code]).toEqual([401, code]);
    expect(h.service.state.drivers.size).toBe(before);
  });

  test('a draft registration can be deleted too', async () => {
    const { accessToken } = await signIn('rascunho@motorista.test');
    expect((await h.call('DELETE', '/drivers/me', { token: accessToken })).status).toBe(200);
    expect((await h.call('POST', '/auth/login', { body: { email: 'rascunho@motorista.test', password: PASSWORD } })).status).toBe(401);
  });
});

describe('GET /privacidade', () => {
  test('a plain Portuguese page: what is collected, why, how long, how to delete, contact; no script', async () => {
    const res = await fetch(`${h.url}/privacidade`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<html lang="pt-BR">');
    for (const heading of ['O que coletamos', 'Para que usamos', 'Por quanto tempo guardamos', 'Como excluir sua conta', 'Contato']) {
      expect(html).toContain(`<h2>${heading}</h2>`);
    }
    for (const fact of ['CPF', 'CNH', 'enquanto você está online ou em uma corrida', 'Histórico de corridas', 'Chave Pix']) {
      expect(html).toContain(fact);
    }
    // the quotes of the text are escaped as they are placed
    expect(html).toContain('toque em &quot;Excluir conta&quot;');
    expect(html).not.toMatch(/<script/i);
  });

  test('is served without the development routes as well', async () => {
    const production = await startHarness({ devMode: false });
    try {
      expect((await fetch(`${production.url}/privacidade`)).status).toBe(200);
    } finally {
      await production.close();
    }
  });
});
