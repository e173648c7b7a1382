/** @jest-environment node */
import { onAccessRefused } from '@/api/accessRefusals';
import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { appStateFake } from '@/platform/appState.fake';

import { pause, realtimeTestbed, staleSession } from '@/test/realtimeTestbed';
import { FRESH_REFRESH_TOKEN, FRESH_TOKEN, GOOD_TOKEN, waitUntil } from '@/test/testServer';

jest.unmock('@/realtime/socketClient');

const t = realtimeTestbed();

/** What the store holds after the test server's refresh: its tokens merged over the session. */
const refreshedSession = staleSession({ accessToken: FRESH_TOKEN, refreshToken: FRESH_REFRESH_TOKEN });
const REFRESH_FAILED = '[WS] token refresh failed, socket will not reconnect';

/** Another refused handshake, once the one before has been answered. */
async function refusedAgain(): Promise<void> {
  const before = t.server.handshakes.length;
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.handshakes.length === before + 1, 'another handshake');
  await pause(100);
}

test.each(['invalid_token', 'missing_token'])(
  '"%s": one refresh, the session merged and saved, the connection reopened with the new token',
  async (refusal) => {
    t.server.refuse = (token) => (token === FRESH_TOKEN ? null : refusal);
    await secureStorage.saveSession(staleSession());
    t.client.connect('stale-access-token');
    await waitUntil(() => t.client.isConnected, 'connection after refresh');

    expect(t.server.refreshCalls).toEqual(['stored-refresh-token']);
    expect(t.server.handshakes).toEqual(['stale-access-token', FRESH_TOKEN]);
    expect(await secureStorage.getSession()).toEqual(refreshedSession);
    expect(t.states).toEqual(['connecting', 'connected']);
    expect(t.logs.join('\n')).not.toMatch(/stale-access-token|refresh-token|fresh-access-token/);

    // the refresh is over once connected: the next expiry refreshes again
    t.server.io.disconnectSockets(true);
    t.server.refuse = () => refusal;
    await waitUntil(() => t.server.refreshCalls.length === 2, 'the second refresh', 6000);
    // its retry, so that no handshake of this test is still on its way when the next one starts
    await waitUntil(() => t.server.handshakes.length === 4, 'the retry after the second refresh');
  },
);

test('two refusals in a row before the refresh ends make one refresh call', async () => {
  t.server.refreshDelayMs = 300;
  await secureStorage.saveSession(staleSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.refreshCalls.length === 1, 'first refresh');
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.handshakes.length === 2, 'second refusal');

  await waitUntil(() => t.client.isConnected, 'connection after refresh');
  expect(t.server.refreshCalls).toHaveLength(1);
  expect(t.server.handshakes).toEqual(['stale-access-token', 'stale-access-token', FRESH_TOKEN]);
});

test('a refusal while a REST request refreshes shares that one refresh call and its merge', async () => {
  t.server.refreshDelayMs = 200;
  t.server.routes.set('GET /drivers/me', ({ headers }) =>
    headers.authorization === `Bearer ${FRESH_TOKEN}`
      ? { status: 200, body: { success: true, data: { status: 'approved' } } }
      : { status: 401, body: { success: false, error: { code: 'unauthorized' } } },
  );
  await secureStorage.saveSession(staleSession());

  const rest = httpClient.get('/drivers/me');
  t.client.connect('stale-access-token');
  await expect(rest).resolves.toEqual({ status: 'approved' });
  await waitUntil(() => t.client.isConnected, 'connection after refresh');

  expect(t.server.refreshCalls).toEqual(['stored-refresh-token']);
  expect(t.server.handshakes).toEqual(['stale-access-token', FRESH_TOKEN]);
  expect(await secureStorage.getSession()).toEqual(refreshedSession);
  t.server.routes.clear();
});

test('refusals after a successful refresh start no further refresh until a connection succeeds, and stay connecting', async () => {
  t.server.refuse = () => 'invalid_token';
  await secureStorage.saveSession(staleSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.handshakes.length === 2, 'reopen with the new token');
  await pause(100);
  await refusedAgain();

  expect(t.server.handshakes).toHaveLength(3);
  expect(t.server.refreshCalls).toHaveLength(1);
  expect(t.client.getState()).toBe('connecting');
});

test.each([
  ['no refresh token is stored', [] as unknown[], async () => secureStorage.saveSession({ accessToken: 'stale-access-token' } as Session)],
  [
    'the refresh fails',
    ['stored-refresh-token'],
    async () => {
      t.server.refreshReply = { status: 401, body: { success: false, error: { code: 'invalid_refresh' } } };
      await secureStorage.saveSession(staleSession());
    },
  ],
])('when %s the state stays connecting, and the next refusal may refresh again', async (_n, calls, arrange) => {
  t.server.refuse = () => 'missing_token';
  const stored = await arrange().then(() => secureStorage.getSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.logs.length > 0, 'refusal');
  await pause(100);

  expect(t.server.refreshCalls).toEqual(calls);
  expect(t.client.getState()).toBe('connecting');
  expect(await secureStorage.getSession()).toEqual(stored);
  expect(t.logs.filter((l) => l === REFRESH_FAILED)).toHaveLength(calls.length);
  expect(t.server.handshakes).toHaveLength(1);

  t.server.reset();
  await secureStorage.saveSession(staleSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.client.isConnected, 'connection after a later refresh');
  expect(t.server.refreshCalls).toEqual(['stored-refresh-token']);
});

test('a refresh that ends while a reopened handshake is pending sends no CONNECT beside it', async () => {
  t.server.handshakeDelayMs = 200;
  t.server.refreshDelayMs = 150;
  await secureStorage.saveSession(staleSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.refreshCalls.length === 1, 'the refresh');
  // the app comes back while the refresh runs: the stored token is still the old one
  appStateFake.set('background');
  appStateFake.set('active');
  await waitUntil(() => t.server.handshakes.length === 2, 'the reopened handshake');
  await waitUntil(() => t.client.isConnected, 'connection with the new token');
  await pause(300);

  expect(t.server.handshakes).toEqual(['stale-access-token', 'stale-access-token', FRESH_TOKEN]);
  expect(t.server.openSockets()).toBe(1);
  expect(t.server.refreshCalls).toHaveLength(1);
});

test('a refresh the service never answers fails at the time limit, for the connection and the REST request it shares', async () => {
  setServiceOrigin(t.server.url, 300);
  t.server.refreshReply = 'silence';
  t.server.routes.set('GET /drivers/me', () => ({ status: 401, body: { success: false, error: { code: 'unauthorized' } } }));
  await secureStorage.saveSession(staleSession());

  const rest = httpClient.get('/drivers/me').catch((error: unknown) => error);
  t.client.connect('stale-access-token');
  await waitUntil(() => t.logs.includes(REFRESH_FAILED), 'the refresh to give up', 2000);

  expect(await rest).toMatchObject({ isAxiosError: true, code: 'ECONNABORTED' });
  expect(t.server.refreshCalls).toEqual(['stored-refresh-token']);
  expect(t.client.getState()).toBe('connecting');
  expect(await secureStorage.getSession()).toEqual(staleSession());
  t.server.routes.clear();
});

test('a refresh that ends after going offline opens nothing', async () => {
  t.server.refreshDelayMs = 200;
  await secureStorage.saveSession(staleSession());
  t.client.connect('stale-access-token');
  await waitUntil(() => t.server.refreshCalls.length === 1, 'the refresh');
  t.client.disconnect();
  await pause(400);

  expect(t.server.handshakes).toEqual(['stale-access-token']);
  expect(t.client.getState()).toBe('disconnected');
});

test('coming to the foreground reconnects with the stored token, but not after disconnect', async () => {
  t.server.refuse = (token) => (token === GOOD_TOKEN ? null : 'missing_token');
  await secureStorage.saveSession({ accessToken: '' } as Session);
  t.client.connect('');
  await waitUntil(() => t.logs.length > 0, 'refusal');

  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  appStateFake.set('background');
  appStateFake.set('active');
  await waitUntil(() => t.client.isConnected, 'connection on foreground');
  expect(t.server.handshakes).toEqual(['', GOOD_TOKEN]);

  t.client.disconnect();
  expect(appStateFake.listenerCount()).toBe(0);
  appStateFake.set('background');
  appStateFake.set('active');
  await pause(200);
  expect(t.server.handshakes).toHaveLength(2);
  expect(t.client.getState()).toBe('disconnected');
});

test("a refusal of the service's own (a suspended driver) tells the access watchers and does not retry", async () => {
  t.server.refuse = () => 'driver_suspended';
  await secureStorage.saveSession(staleSession());
  const heard = jest.fn();
  const stop = onAccessRefused(heard);
  try {
    t.client.connect('some-token');
    await waitUntil(() => heard.mock.calls.length > 0, 'the report');
    await pause(200);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.server.handshakes).toHaveLength(1);
    expect(t.server.refreshCalls).toEqual([]);
  } finally {
    stop();
  }
});
