import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MAX_SESSIONS, createTokenService } from '../src/tokens';
import { type Harness, nextEvent, PASSWORD, startHarness } from './harness';

interface Pair {
  accessToken: string;
  refreshToken: string;
}

let h: Harness;
let dir: string;

beforeAll(async () => {
  h = await startHarness({ accessTokenTtlSeconds: 60 });
  dir = mkdtempSync(path.join(os.tmpdir(), 'kavuro-sessions-test-'));
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

async function signIn(on: Harness = h): Promise<Pair> {
  const res = await on.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: PASSWORD } });
  return res.body.data;
}
const refresh = (refreshToken: string, on: Harness = h) => on.call('POST', '/auth/refresh', { body: { refreshToken } });
const me = async (accessToken: string, on: Harness = h) => (await on.call('GET', '/drivers/me', { token: accessToken })).status;

describe('a retired refresh token within the grace', () => {
  test('a reply lost after the rotation: the same token again gets the same pair, and the session goes on', async () => {
    const first = await signIn();
    const lost = await refresh(first.refreshToken);
    expect(lost.status).toBe(200);
    h.advance(29_000);

    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(200);
    expect(again.body.data.accessToken).toBe(lost.body.data.accessToken);
    expect(again.body.data.refreshToken).toBe(lost.body.data.refreshToken);

    expect(await me(again.body.data.accessToken)).toBe(200);
    const next = await refresh(again.body.data.refreshToken);
    expect(next.status).toBe(200);
    expect(await me(next.body.data.accessToken)).toBe(200);
  });

  test('two refreshes at once both get the winner pair, which keeps working', async () => {
    const first = await signIn();
    const [a, b] = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.refreshToken).toBe(b.body.data.refreshToken);
    expect(await me(a.body.data.accessToken)).toBe(200);
    expect((await refresh(a.body.data.refreshToken)).status).toBe(200);
  });

  test('after the grace it revokes the session: the pair it was traded for is refused too', async () => {
    const first = await signIn();
    const live = (await refresh(first.refreshToken)).body.data as Pair;
    h.advance(30_000);
    const late = await refresh(first.refreshToken);
    expect(late.status).toBe(401);
    expect(late.body.error.code).toBe('invalid_refresh_token');
    expect(await me(live.accessToken)).toBe(401);
    expect((await refresh(live.refreshToken)).status).toBe(401);
  });

  test('a token two rotations back is no lost reply: it revokes at once', async () => {
    const first = await signIn();
    const second = (await refresh(first.refreshToken)).body.data as Pair;
    const third = (await refresh(second.refreshToken)).body.data as Pair;
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await me(third.accessToken)).toBe(401);
  });

  test.each([
    [5, 4_000, 200],
    [5, 5_000, 401],
    [0, 0, 401],
  ])('with a grace of %i s, the retired token %i ms later answers %i', async (grace, later, status) => {
    const own = await startHarness({ refreshGraceSeconds: grace });
    try {
      const first = await signIn(own);
      await refresh(first.refreshToken, own);
      own.advance(later);
      expect((await refresh(first.refreshToken, own)).status).toBe(status);
    } finally {
      await own.close();
    }
  });
});

describe('sign-out', () => {
  test('POST /auth/logout ends the session: its access token, refresh token and connection', async () => {
    const session = await signIn();
    const other = await signIn();
    const socket = await h.socket(session.accessToken);
    const dropped = nextEvent<string>(socket, 'disconnect');

    const res = await h.call('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } });
    expect(res.status).toBe(200);
    expect(await dropped).toBe('io server disconnect');
    expect(await me(session.accessToken)).toBe(401);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    await expect(h.socket(session.accessToken)).rejects.toThrow('invalid_token');
    // the same driver on another phone stays signed in
    expect(await me(other.accessToken)).toBe(200);
    // and signing out twice is no failure
    expect((await h.call('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } })).status).toBe(200);
  });

  test.each([
    ['a forged token', { refreshToken: 'eyJzdWIiOiJ4In0.AAAA' }, 401],
    ['no token', {}, 400],
  ])('%s: refused in the error shape', async (_case, body, status) => {
    const res = await h.call('POST', '/auth/logout', { body });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('revocations are remembered', () => {
  test(`${MAX_SESSIONS} newer sign-ins do not bring a revoked session back`, async () => {
    const stolen = await signIn();
    const live = (await refresh(stolen.refreshToken)).body.data as Pair;
    h.advance(30_000);
    expect((await refresh(stolen.refreshToken)).status).toBe(401);
    // The sign-ins themselves, without the password check that would take minutes.
    const driverId = (await h.call('GET', '/dev/drivers/pronto@motorista.test')).body.driver.id;
    for (let i = 0; i < MAX_SESSIONS; i += 1) h.service.tokens.issue(driverId);
    expect(h.service.tokens.sessionCount()).toBeLessThanOrEqual(MAX_SESSIONS);

    expect(await me(live.accessToken)).toBe(401);
    expect((await refresh(live.refreshToken)).status).toBe(401);
    expect((await refresh(stolen.refreshToken)).status).toBe(401);
  }, 30_000);

  test('a restart with the same secret keeps them, and still takes up the sessions that were not revoked', async () => {
    const settings = { tokenSecret: 'restart-secret', revokedSessionsFile: path.join(dir, 'revoked.json') };
    const before = await startHarness(settings);
    const ended = await signIn(before);
    const kept = await signIn(before);
    await before.call('POST', '/auth/logout', { body: { refreshToken: ended.refreshToken } });
    await before.close();

    const after = await startHarness(settings);
    try {
      expect(await me(ended.accessToken, after)).toBe(401);
      expect((await refresh(ended.refreshToken, after)).status).toBe(401);
      expect(await me(kept.accessToken, after)).toBe(200);
      expect((await refresh(kept.refreshToken, after)).status).toBe(200);
    } finally {
      await after.close();
    }
  });

  test('a list that cannot be read takes up no session from before the restart', async () => {
    const file = path.join(dir, 'broken.json');
    const before = await startHarness({ tokenSecret: 'broken-secret', revokedSessionsFile: file });
    const session = await signIn(before);
    await before.close();
    writeFileSync(file, '{"floor": 0, "revoked": [["abc", 1');

    const after = await startHarness({ tokenSecret: 'broken-secret', revokedSessionsFile: file });
    try {
      expect((await refresh(session.refreshToken, after)).status).toBe(401);
      const fresh = await signIn(after);
      expect((await refresh(fresh.refreshToken, after)).status).toBe(200);
    } finally {
      await after.close();
    }
  });

  test('past its bound the list forgets the revocation that expires first, and its tokens still buy nothing', () => {
    let clock = 1_000_000;
    const options = { secret: 's', accessTtlSeconds: 60, refreshTtlSeconds: 600, maxRevocations: 2, now: () => clock };
    const tokens = createTokenService(options);
    const sessions = [1, 2, 3].map(() => {
      clock += 1000;
      return tokens.issue('drv');
    });
    const held = tokens.issue('drv');
    for (const session of sessions) expect(tokens.logout(session.refreshToken)).toBe(true);
    expect(tokens.revokedCount()).toBe(2);

    expect(tokens.verify(sessions[0].accessToken, 'access')).toBeNull();
    expect(tokens.refresh(sessions[0].refreshToken, () => true)).toEqual({ ok: false, reason: 'invalid' });
    expect(tokens.verify(held.accessToken, 'access')).toBe('drv');

    // Once every token of the revoked sessions has expired, the list is empty again.
    clock += 601_000;
    expect(tokens.logout(tokens.issue('drv').refreshToken)).toBe(true);
    expect(tokens.revokedCount()).toBe(1);
  });
});
