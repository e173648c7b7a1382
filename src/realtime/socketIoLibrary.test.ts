/** @jest-environment node */
import { GOOD_TOKEN, startRealtimeServer, waitUntil, type RealtimeTestServer } from '@/test/testServer';

jest.unmock('@/realtime/socketClient');

// Counts the loads of socket.io-client; a load can be made to fail, as a web chunk can.
let mockLoads = 0;
let mockFailingLoads = 0;
jest.mock('socket.io-client', () => {
  mockLoads += 1;
  if (mockFailingLoads > 0) {
    mockFailingLoads -= 1;
    throw new Error('chunk failed to load');
  }
  return jest.requireActual('socket.io-client');
});

let server: RealtimeTestServer;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  server = await startRealtimeServer();
});
afterAll(() => server.close());

let client: import('./socketClient').SocketClient;

// Every test loads the modules afresh: socket.io-client is not loaded at its start.
beforeEach(() => {
  jest.resetModules();
  server.reset();
  mockLoads = 0;
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the reset */
  const { SocketClient } = require('./socketClient') as typeof import('./socketClient');
  const { setServiceOrigin } = require('@/api/httpClient') as typeof import('@/api/httpClient');
  /* eslint-enable @typescript-eslint/no-require-imports */
  setServiceOrigin(server.url);
  client = new SocketClient();
});
afterEach(() => {
  client.disconnect();
  mockFailingLoads = 0;
  jest.restoreAllMocks();
});

test('socket.io-client is loaded by the first connect, not with the client nor its handlers', async () => {
  client.on('ride:request', () => undefined);
  expect(mockLoads).toBe(0);

  client.connect(GOOD_TOKEN);
  expect(client.getState()).toBe('connecting');
  await waitUntil(() => client.isConnected, 'connection');
  client.disconnect();
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'second connection');
  expect(mockLoads).toBe(1);
});

test.each([
  ['stays wanted', false, 1],
  ['is given up by disconnect', true, 0],
])('a load that fails is tried again after the first delay while the connection %s', async (_n, goOffline, handshakes) => {
  mockFailingLoads = 1;
  client.connect(GOOD_TOKEN);
  await pause(100);
  expect(client.getState()).toBe('connecting');
  if (goOffline) client.disconnect();
  await pause(1300);

  expect(server.handshakes).toHaveLength(handshakes);
  expect(client.getState()).toBe(goOffline ? 'disconnected' : 'connected');
  expect(mockLoads).toBe(goOffline ? 1 : 2);
});
