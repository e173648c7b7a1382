/** @jest-environment node */
import { onAccessRefused } from '@/api/accessRefusals';
import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { appStateFake } from '@/platform/appState.fake';

import { RealtimeEvent, SocketClient, type ConnectionState } from './socketClient';
import { FRESH_REFRESH_TOKEN, FRESH_TOKEN, GOOD_TOKEN, startRealtimeServer, waitUntil, type RealtimeTestServer } from '@/test/testServer';

let server: RealtimeTestServer;
let client: SocketClient;
let states: ConnectionState[];
let logs: string[];

const session = (extra: Partial<Session> = {}): Session => ({
  accessToken: 'stale-access-token',
  refreshToken: 'stored-refresh-token',
  driverId: 'd-1',
  ...extra,
});
/** What the store holds after the test server's refresh: its tokens merged over the session. */
const refreshedSession = session({ accessToken: FRESH_TOKEN, refreshToken: FRESH_REFRESH_TOKEN });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  server = await startRealtimeServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  setServiceOrigin(server.url);
  server.reset();
  logs = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
  client = new SocketClient();
  states = [];
  client.subscribeState(() => states.push(client.getState()));
});

afterEach(() => {
  client.disconnect();
  jest.restoreAllMocks();
});

test('connects with the token as handshake credential and reports connecting, then connected', async () => {
  client.connect(GOOD_TOKEN);
  expect(client.getState()).toBe('connecting');
  await waitUntil(() => client.isConnected, 'connection');

  expect(states).toEqual(['connecting', 'connected']);
  expect(server.handshakes).toEqual([GOOD_TOKEN]);
  expect(logs).toEqual([`[WS] connected, id: ${client.socket?.id}`]);

  client.connect(GOOD_TOKEN);
  expect(states).toEqual(['connecting', 'connected']);
  expect(server.handshakes).toHaveLength(1);

  client.disconnect();
  expect(states).toEqual(['connecting', 'connected', 'disconnected']);
  expect(logs).toContain('[WS] disconnected: io client disconnect');
  expect(logs.join('\n')).not.toContain(GOOD_TOKEN);
});

test('"driver_not_found" leaves the state disconnected and asks for a new sign-in in the log', async () => {
  server.refuse = () => 'driver_not_found';
  await secureStorage.saveSession(session());
  client.connect('some-token');
  await waitUntil(() => states.includes('disconnected'), 'refusal');

  expect(states).toEqual(['connecting', 'disconnected']);
  expect(logs).toEqual([
    '[WS] connect_error: driver_not_found',
    '[WS] driver não existe no servidor — refaça o login',
  ]);
  expect(server.refreshCalls).toHaveLength(0);
  expect(client.shouldBeConnected).toBe(true);
});

test('a connect right after "driver_not_found" waits for the back-off instead of retrying at once', async () => {
  server.refuse = () => 'driver_not_found';
  client.connect('some-token');
  await waitUntil(() => client.getState() === 'disconnected', 'refusal');

  for (let i = 0; i < 5; i++) client.connect('some-token');
  await pause(400);
  expect(server.handshakes).toHaveLength(1);
  expect(client.getState()).toBe('disconnected');

  await waitUntil(() => server.handshakes.length === 2, 'the paced attempt', 5000);
  await pause(100);
  expect(server.handshakes).toHaveLength(2);
});

test('the paced attempt after "driver_not_found" carries the token stored by then', async () => {
  server.refuse = (token) => (token === FRESH_TOKEN ? null : 'driver_not_found');
  client.connect('some-token');
  await waitUntil(() => client.getState() === 'disconnected', 'refusal');
  client.connect('some-token');
  await secureStorage.saveSession({ accessToken: FRESH_TOKEN, refreshToken: 'r' } as Session);
  await waitUntil(() => client.isConnected, 'the paced attempt', 2000);
  expect(server.handshakes).toEqual(['some-token', FRESH_TOKEN]);
});

test.each(['invalid_token', 'missing_token'])(
  '"%s": one refresh, the session merged and saved, the connection reopened with the new token',
  async (refusal) => {
    server.refuse = (token) => (token === FRESH_TOKEN ? null : refusal);
    await secureStorage.saveSession(session());
    client.connect('stale-access-token');
    await waitUntil(() => client.isConnected, 'connection after refresh');

    expect(server.refreshCalls).toEqual(['stored-refresh-token']);
    expect(server.handshakes).toEqual(['stale-access-token', FRESH_TOKEN]);
    expect(await secureStorage.getSession()).toEqual(refreshedSession);
    expect(states).toEqual(['connecting', 'connected']);
    expect(client.refreshing).toBe(false);
    expect(logs.join('\n')).not.toMatch(/stale-access-token|refresh-token|fresh-access-token/);
  },
);

test('two refusals in a row before the refresh ends make one refresh call', async () => {
  server.refreshDelayMs = 300;
  await secureStorage.saveSession(session());
  client.connect('stale-access-token');
  await waitUntil(() => server.refreshCalls.length === 1, 'first refresh');
  client.connect('stale-access-token');
  await waitUntil(() => server.handshakes.length === 2, 'second refusal');

  await waitUntil(() => client.isConnected, 'connection after refresh');
  expect(server.refreshCalls).toHaveLength(1);
  expect(server.handshakes).toEqual(['stale-access-token', 'stale-access-token', FRESH_TOKEN]);
});

test('a refusal while a REST request refreshes shares that one refresh call and its merge', async () => {
  server.refreshDelayMs = 200;
  server.routes.set('GET /drivers/me', ({ headers }) =>
    headers.authorization === `Bearer ${FRESH_TOKEN}`
      ? { status: 200, body: { success: true, data: { status: 'approved' } } }
      : { status: 401, body: { success: false, error: { code: 'unauthorized' } } },
  );
  await secureStorage.saveSession(session());

  const rest = httpClient.get('/drivers/me');
  client.connect('stale-access-token');
  await expect(rest).resolves.toEqual({ status: 'approved' });
  await waitUntil(() => client.isConnected, 'connection after refresh');

  expect(server.refreshCalls).toEqual(['stored-refresh-token']);
  expect(server.handshakes).toEqual(['stale-access-token', FRESH_TOKEN]);
  expect(await secureStorage.getSession()).toEqual(refreshedSession);
  server.routes.clear();
});

test('a refusal after a successful refresh starts no further refresh and stays connecting', async () => {
  server.refuse = () => 'invalid_token';
  await secureStorage.saveSession(session());
  client.connect('stale-access-token');
  await waitUntil(() => server.handshakes.length === 2, 'reopen with the new token');
  await pause(100);

  expect(server.refreshCalls).toHaveLength(1);
  expect(client.refreshing).toBe(true);
  expect(client.getState()).toBe('connecting');
});

test('"missing_token" with no refresh token stored makes no call and stays connecting', async () => {
  server.refuse = () => 'missing_token';
  await secureStorage.saveSession({ accessToken: 'stale-access-token' } as Session);
  client.connect('stale-access-token');
  await waitUntil(() => logs.length > 0, 'refusal');
  await pause(50);

  expect(server.refreshCalls).toHaveLength(0);
  expect(client.getState()).toBe('connecting');
  expect(client.refreshing).toBe(false);
  expect(logs).toEqual(['[WS] connect_error: missing_token']);
});

test('a failed refresh logs it, keeps the stored session and leaves the state connecting', async () => {
  server.refreshReply = { status: 401, body: { success: false, error: { code: 'invalid_refresh' } } };
  await secureStorage.saveSession(session());
  client.connect('stale-access-token');
  await waitUntil(() => logs.includes('[WS] token refresh failed, socket will not reconnect'), 'refresh failure');

  expect(await secureStorage.getSession()).toEqual(session());
  expect(client.getState()).toBe('connecting');
  expect(client.refreshing).toBe(false);
  expect(server.handshakes).toHaveLength(1);
});

test('connect while connecting with a new token reopens the same object with that token', async () => {
  await secureStorage.saveSession({ accessToken: 'x' } as Session);
  client.connect('wrong-token');
  await waitUntil(() => server.handshakes.length === 1 && logs.length > 0, 'refusal');
  const first = client.socket;

  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  expect(client.socket).toBe(first);
  expect(server.handshakes).toEqual(['wrong-token', GOOD_TOKEN]);
});

test.each([
  ['connect', () => client.connect(GOOD_TOKEN)],
  ['the foreground rule', () => appStateFake.set('active')],
])('%s while the handshake is pending sends no second CONNECT: one socket, each event once', async (_n, again) => {
  server.handshakeDelayMs = 300;
  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  const received: unknown[] = [];
  client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  appStateFake.set('background');
  client.connect(GOOD_TOKEN);
  await waitUntil(() => server.handshakes.length === 1, 'the first handshake');
  again();
  await waitUntil(() => client.isConnected, 'connection');
  await pause(400);

  expect(server.handshakes).toHaveLength(1);
  expect(server.openSockets()).toBe(1);
  server.io.emit('ride:request', { ride: { id: 5 } });
  await waitUntil(() => received.length >= 1, 'the event');
  await pause(50);
  expect(received).toEqual([{ ride: { id: 5 } }]);
  expect(states).toEqual(['connecting', 'connected']);
});

test('a refresh that ends while a reopened handshake is pending sends no CONNECT beside it', async () => {
  server.handshakeDelayMs = 200;
  server.refreshDelayMs = 150;
  await secureStorage.saveSession(session());
  client.connect('stale-access-token');
  await waitUntil(() => server.refreshCalls.length === 1, 'the refresh');
  // the app comes back while the refresh runs: the stored token is still the old one
  appStateFake.set('background');
  appStateFake.set('active');
  await waitUntil(() => server.handshakes.length === 2, 'the reopened handshake');
  await waitUntil(() => client.isConnected, 'connection with the new token');
  await pause(300);

  expect(server.handshakes).toEqual(['stale-access-token', 'stale-access-token', FRESH_TOKEN]);
  expect(server.openSockets()).toBe(1);
  expect(server.refreshCalls).toHaveLength(1);
});

test('a refresh the service never answers fails at the time limit, for the connection and the REST request it shares', async () => {
  setServiceOrigin(server.url, 300);
  server.refreshReply = 'silence';
  server.routes.set('GET /drivers/me', () => ({ status: 401, body: { success: false, error: { code: 'unauthorized' } } }));
  await secureStorage.saveSession(session());

  const rest = httpClient.get('/drivers/me').catch((error: unknown) => error);
  client.connect('stale-access-token');
  await waitUntil(() => logs.includes('[WS] token refresh failed, socket will not reconnect'), 'the refresh to give up', 2000);

  expect(await rest).toMatchObject({ isAxiosError: true, code: 'ECONNABORTED' });
  expect(server.refreshCalls).toEqual(['stored-refresh-token']);
  expect(client.refreshing).toBe(false);
  expect(client.getState()).toBe('connecting');
  expect(await secureStorage.getSession()).toEqual(session());
  server.routes.clear();
});

/** Connected with a ride-request handler, then the service goes away; the handler's record. */
async function connectedThenServiceDown(): Promise<unknown[]> {
  const received: unknown[] = [];
  client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  await server.stop();
  await waitUntil(() => client.getState() === 'connecting', 'drop');
  return received;
}

test('after a service restart the state goes to connecting, it reconnects by itself and handlers still fire', async () => {
  const received = await connectedThenServiceDown();
  expect(logs.some((l) => l.startsWith('[WS] disconnected: ') && !l.endsWith('io client disconnect'))).toBe(true);
  await server.restart();
  await waitUntil(() => client.isConnected, 'reconnection', 6000);

  server.io.emit('ride:request', { ride: { id: 7 } });
  await waitUntil(() => received.length === 1, 'event after reconnection');
  expect(received).toEqual([{ ride: { id: 7 } }]);
  expect(states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
});

test('connect while socket.io waits out its back-off tries at once, with every handler and the unsent events', async () => {
  const received = await connectedThenServiceDown();
  // let one automatic attempt fail, so socket.io's next one is two seconds away
  await new Promise((resolve) => client.socket?.io.once('reconnect_error', resolve));
  const waiting = client.socket;
  client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: 'r-1' });
  await server.restart();
  const statuses: unknown[] = [];
  server.io.on('connection', (s) => s.on('driver:status', (p: unknown) => statuses.push(p)));

  client.connect(GOOD_TOKEN);
  expect(client.socket).not.toBe(waiting);
  await waitUntil(() => client.isConnected, 'connection on request', 1500);
  expect(server.handshakes.slice(1)).toEqual([GOOD_TOKEN]);
  server.io.emit('ride:request', { ride: { id: 9 } });
  await waitUntil(() => received.length === 1 && statuses.length === 1, 'event on the new object');
  expect(statuses).toEqual([{ status: 'ON_RIDE', rideId: 'r-1' }]);
  expect(states.filter((state) => state === 'connected')).toHaveLength(2);
});

test('a connection closed by the service is opened again, with the stored token', async () => {
  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  const received: unknown[] = [];
  client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');

  server.io.disconnectSockets(true);
  await waitUntil(() => client.getState() === 'connecting', 'closed by the service');
  await waitUntil(() => client.isConnected, 'reopened', 6000);
  server.io.emit('ride:request', { ride: { id: 8 } });
  await waitUntil(() => received.length === 1, 'event after reopening');
  expect(server.handshakes).toEqual([GOOD_TOKEN, GOOD_TOKEN]);
});

test('a connection closed by the service stays closed after going offline', async () => {
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  server.io.disconnectSockets(true);
  await waitUntil(() => client.getState() === 'connecting', 'closed by the service');
  client.disconnect();
  await pause(1500);
  expect(server.handshakes).toHaveLength(1);
  expect(client.getState()).toBe('disconnected');
});

test('disconnect then connect makes a new object carrying every handler, also those from before any connection', async () => {
  const calls: string[] = [];
  client.on(RealtimeEvent.RIDE_REQUEST, () => calls.push('before'));
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  client.on(RealtimeEvent.RIDE_CANCELLED, () => calls.push('while'));
  const first = client.socket;

  client.disconnect();
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'second connection');
  expect(client.socket).not.toBe(first);

  server.io.emit('ride:request', {});
  server.io.emit('ride:cancelled');
  await waitUntil(() => calls.length >= 2, 'both events');
  await pause(50);
  expect(calls).toEqual(['before', 'while']);
});

test('a handler removed before the next object is created is not attached to it', async () => {
  const calls: string[] = [];
  const off = client.on(RealtimeEvent.PASSENGER_MESSAGE, () => calls.push('removed'));
  client.on(RealtimeEvent.PASSENGER_MESSAGE, () => calls.push('kept'));
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  client.disconnect();
  off();

  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'second connection');
  server.io.emit('chat:passenger_message', { message: 'Oi' });
  await waitUntil(() => calls.length >= 1, 'event');
  await pause(50);
  expect(calls).toEqual(['kept']);
});

test('emit reaches the service while connected and is dropped without a connection object', async () => {
  const got: unknown[] = [];
  server.io.on('connection', (s) => s.on('driver:status', (p: unknown) => got.push(p)));
  client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'AVAILABLE' });
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: 'r-1' });
  await waitUntil(() => got.length === 1, 'emitted event');
  await pause(50);
  server.io.removeAllListeners('connection');
  expect(got).toEqual([{ status: 'ON_RIDE', rideId: 'r-1' }]);
});

test('coming to the foreground reconnects with the stored token, but not after disconnect', async () => {
  server.refuse = (token) => (token === GOOD_TOKEN ? null : 'missing_token');
  await secureStorage.saveSession({ accessToken: '' } as Session);
  client.connect('');
  await waitUntil(() => logs.length > 0, 'refusal');

  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  appStateFake.set('background');
  appStateFake.set('active');
  await waitUntil(() => client.isConnected, 'connection on foreground');
  expect(server.handshakes).toEqual(['', GOOD_TOKEN]);

  client.disconnect();
  expect(appStateFake.listenerCount()).toBe(0);
  appStateFake.set('background');
  appStateFake.set('active');
  await pause(200);
  expect(server.handshakes).toHaveLength(2);
  expect(client.getState()).toBe('disconnected');
});

test('a refusal of the service\'s own (a suspended driver) tells the access watchers and does not retry', async () => {
  server.refuse = () => 'driver_suspended';
  await secureStorage.saveSession(session());
  const heard = jest.fn();
  const stop = onAccessRefused(heard);
  try {
    client.connect('some-token');
    await waitUntil(() => heard.mock.calls.length > 0, 'the report');
    await pause(200);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(server.handshakes).toHaveLength(1);
    expect(server.refreshCalls).toEqual([]);
  } finally {
    stop();
  }
});
