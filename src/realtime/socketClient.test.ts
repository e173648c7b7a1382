/** @jest-environment node */
import type { Socket } from 'socket.io-client';

import { secureStorage, type Session } from '@/api/secureStorage';
import { appStateFake } from '@/platform/appState.fake';

import { RealtimeEvent } from './realtimeEvents';
import { pause, realtimeTestbed, staleSession } from '@/test/realtimeTestbed';
import { FRESH_TOKEN, GOOD_TOKEN, waitUntil } from '@/test/testServer';

jest.unmock('@/realtime/socketClient');

// socket.io-client as it is, with its `io` watched.
jest.mock('socket.io-client', () => {
  const actual = jest.requireActual('socket.io-client');
  return { ...actual, io: jest.fn(actual.io) };
});

/** The connection objects the client made since the test began. */
function madeObjects(): Socket[] {
  const { io } = jest.requireMock('socket.io-client') as { io: jest.Mock };
  return io.mock.results.map((result) => result.value as Socket);
}

const t = realtimeTestbed();

beforeEach(() => {
  (jest.requireMock('socket.io-client') as { io: jest.Mock }).io.mockClear();
});

test('connects with the token as handshake credential and reports connecting, then connected', async () => {
  t.client.connect(GOOD_TOKEN);
  expect(t.client.getState()).toBe('connecting');
  await waitUntil(() => t.client.isConnected, 'connection');

  expect(t.states).toEqual(['connecting', 'connected']);
  expect(t.server.handshakes).toEqual([GOOD_TOKEN]);
  const [id] = t.server.io.of('/').sockets.keys();
  expect(t.logs).toEqual([`[WS] connected, id: ${id}`]);

  t.client.connect(GOOD_TOKEN);
  expect(t.states).toEqual(['connecting', 'connected']);
  expect(t.server.handshakes).toHaveLength(1);

  t.client.disconnect();
  expect(t.states).toEqual(['connecting', 'connected', 'disconnected']);
  expect(t.logs).toContain('[WS] disconnected: io client disconnect');
  expect(t.logs.join('\n')).not.toContain(GOOD_TOKEN);
});

test('"driver_not_found" leaves the state disconnected and asks for a new sign-in in the log', async () => {
  t.server.refuse = () => 'driver_not_found';
  await secureStorage.saveSession(staleSession());
  t.client.connect('some-token');
  await waitUntil(() => t.states.includes('disconnected'), 'refusal');

  expect(t.states).toEqual(['connecting', 'disconnected']);
  expect(t.logs).toEqual([
    '[WS] connect_error: driver_not_found',
    '[WS] driver não existe no servidor — refaça o login',
  ]);
  expect(t.server.refreshCalls).toHaveLength(0);
  expect(t.client.wantsConnection).toBe(true);
});

test('a connect right after "driver_not_found" waits for the back-off instead of retrying at once', async () => {
  t.server.refuse = () => 'driver_not_found';
  t.client.connect('some-token');
  await waitUntil(() => t.client.getState() === 'disconnected', 'refusal');

  for (let i = 0; i < 5; i++) t.client.connect('some-token');
  await pause(400);
  expect(t.server.handshakes).toHaveLength(1);
  expect(t.client.getState()).toBe('disconnected');

  await waitUntil(() => t.server.handshakes.length === 2, 'the paced attempt', 5000);
  await pause(100);
  expect(t.server.handshakes).toHaveLength(2);
});

test('the paced attempt after "driver_not_found" carries the token stored by then', async () => {
  t.server.refuse = (token) => (token === FRESH_TOKEN ? null : 'driver_not_found');
  t.client.connect('some-token');
  await waitUntil(() => t.client.getState() === 'disconnected', 'refusal');
  t.client.connect('some-token');
  await secureStorage.saveSession({ accessToken: FRESH_TOKEN, refreshToken: 'r' } as Session);
  await waitUntil(() => t.client.isConnected, 'the paced attempt', 2000);
  expect(t.server.handshakes).toEqual(['some-token', FRESH_TOKEN]);
});

test('connect while connecting with a new token reopens the same object with that token', async () => {
  await secureStorage.saveSession({ accessToken: 'x' } as Session);
  t.client.connect('wrong-token');
  await waitUntil(() => t.server.handshakes.length === 1 && t.logs.length > 0, 'refusal');

  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  expect(madeObjects()).toHaveLength(1);
  expect(t.server.handshakes).toEqual(['wrong-token', GOOD_TOKEN]);
});

test.each([
  ['connect', () => t.client.connect(GOOD_TOKEN)],
  ['the foreground rule', () => appStateFake.set('active')],
])('%s while the handshake is pending sends no second CONNECT: one socket, each event once', async (_n, again) => {
  t.server.handshakeDelayMs = 300;
  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  const received: unknown[] = [];
  t.client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  appStateFake.set('background');
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.server.handshakes.length === 1, 'the first handshake');
  again();
  await waitUntil(() => t.client.isConnected, 'connection');
  await pause(400);

  expect(t.server.handshakes).toHaveLength(1);
  expect(t.server.openSockets()).toBe(1);
  t.server.io.emit('ride:request', { ride: { id: 5 } });
  await waitUntil(() => received.length >= 1, 'the event');
  await pause(50);
  expect(received).toEqual([{ ride: { id: 5 } }]);
  expect(t.states).toEqual(['connecting', 'connected']);
});

/** Connected with a ride-request handler, then the service goes away; the handler's record. */
async function connectedThenServiceDown(): Promise<unknown[]> {
  const received: unknown[] = [];
  t.client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  await t.server.stop();
  await waitUntil(() => t.client.getState() === 'connecting', 'drop');
  return received;
}

test('after a service restart the state goes to connecting, it reconnects by itself and handlers still fire', async () => {
  const received = await connectedThenServiceDown();
  expect(t.logs.some((l) => l.startsWith('[WS] disconnected: ') && !l.endsWith('io client disconnect'))).toBe(true);
  await t.server.restart();
  await waitUntil(() => t.client.isConnected, 'reconnection', 6000);

  t.server.io.emit('ride:request', { ride: { id: 7 } });
  await waitUntil(() => received.length === 1, 'event after reconnection');
  expect(received).toEqual([{ ride: { id: 7 } }]);
  expect(t.states).toEqual(['connecting', 'connected', 'connecting', 'connected']);
  expect(madeObjects()).toHaveLength(1);
});

test('connect while socket.io waits out its back-off tries at once, with every handler and the unsent events', async () => {
  const received = await connectedThenServiceDown();
  // let one automatic attempt fail, so socket.io's next one is two seconds away
  const [waiting] = madeObjects();
  await new Promise((resolve) => waiting.io.once('reconnect_error', resolve));
  t.client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: 'r-1' });
  await t.server.restart();
  const statuses: unknown[] = [];
  t.server.io.on('connection', (s) => s.on('driver:status', (p: unknown) => statuses.push(p)));

  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection on request', 1500);
  expect(madeObjects()).toHaveLength(2);
  expect(t.server.handshakes.slice(1)).toEqual([GOOD_TOKEN]);
  t.server.io.emit('ride:request', { ride: { id: 9 } });
  await waitUntil(() => received.length === 1 && statuses.length === 1, 'event on the new object');
  expect(statuses).toEqual([{ status: 'ON_RIDE', rideId: 'r-1' }]);
  expect(t.states.filter((state) => state === 'connected')).toHaveLength(2);
});

test('connect during an automatic attempt leaves that attempt alone', async () => {
  await connectedThenServiceDown();
  const [first] = madeObjects();
  await new Promise((resolve) => first.io.once('reconnect_attempt', resolve));
  t.client.connect(GOOD_TOKEN);
  expect(madeObjects()).toHaveLength(1);
  await t.server.restart();
  await waitUntil(() => t.client.isConnected, 'reconnection', 6000);
  expect(madeObjects()).toHaveLength(1);
});

test('a connection closed by the service is opened again, with the stored token', async () => {
  await secureStorage.saveSession({ accessToken: GOOD_TOKEN } as Session);
  const received: unknown[] = [];
  t.client.on(RealtimeEvent.RIDE_REQUEST, (payload) => received.push(payload));
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');

  t.server.io.disconnectSockets(true);
  await waitUntil(() => t.client.getState() === 'connecting', 'closed by the service');
  await waitUntil(() => t.client.isConnected, 'reopened', 6000);
  t.server.io.emit('ride:request', { ride: { id: 8 } });
  await waitUntil(() => received.length === 1, 'event after reopening');
  expect(t.server.handshakes).toEqual([GOOD_TOKEN, GOOD_TOKEN]);
});

test('a connection closed by the service stays closed after going offline', async () => {
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  t.server.io.disconnectSockets(true);
  await waitUntil(() => t.client.getState() === 'connecting', 'closed by the service');
  t.client.disconnect();
  await pause(1500);
  expect(t.server.handshakes).toHaveLength(1);
  expect(t.client.getState()).toBe('disconnected');
});

test('disconnect then connect makes a new object carrying every handler, also those from before any connection', async () => {
  const calls: string[] = [];
  t.client.on(RealtimeEvent.RIDE_REQUEST, () => calls.push('before'));
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  t.client.on(RealtimeEvent.RIDE_CANCELLED, () => calls.push('while'));

  t.client.disconnect();
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'second connection');
  expect(madeObjects()).toHaveLength(2);

  t.server.io.emit('ride:request', {});
  t.server.io.emit('ride:cancelled');
  await waitUntil(() => calls.length >= 2, 'both events');
  await pause(50);
  expect(calls).toEqual(['before', 'while']);
});

test('a handler removed before the next object is created is not attached to it', async () => {
  const calls: string[] = [];
  const off = t.client.on(RealtimeEvent.PASSENGER_MESSAGE, () => calls.push('removed'));
  t.client.on(RealtimeEvent.PASSENGER_MESSAGE, () => calls.push('kept'));
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  t.client.disconnect();
  off();

  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'second connection');
  t.server.io.emit('chat:passenger_message', { message: 'Oi' });
  await waitUntil(() => calls.length >= 1, 'event');
  await pause(50);
  expect(calls).toEqual(['kept']);
});

test('emit reaches the service while connected and is dropped without a connection object', async () => {
  const got: unknown[] = [];
  t.server.io.on('connection', (s) => s.on('driver:status', (p: unknown) => got.push(p)));
  t.client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'AVAILABLE' });
  t.client.connect(GOOD_TOKEN);
  await waitUntil(() => t.client.isConnected, 'connection');
  t.client.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: 'r-1' });
  await waitUntil(() => got.length === 1, 'emitted event');
  await pause(50);
  t.server.io.removeAllListeners('connection');
  expect(got).toEqual([{ status: 'ON_RIDE', rideId: 'r-1' }]);
});
