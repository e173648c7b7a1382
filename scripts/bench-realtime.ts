// Realtime figures against a local socket.io server, through the app's own SocketClient:
//  1. emit→handler time of "ride:request" over 1000 events (p50, p95, max);
//  2. refresh calls made when 50 REST requests get 401 while the realtime handshake is refused
//     with "invalid_token" at the same moment (goal: 1).
// Prints only. Runs under tsx in node, so device ports are swapped for their in-memory fakes and
// the build settings module for a stub before any app module loads.
import fs from 'fs';
import Module from 'module';
import path from 'path';
import { performance } from 'perf_hooks';

import { percentile } from './percentile';

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const mod = Module as unknown as { _load: Loader; _resolveFilename: (r: string, p: unknown, m: boolean) => string };
const platformDir = path.resolve(__dirname, '..', 'src', 'platform');
const originalLoad = mod._load;
mod._load = function load(request, parent, isMain) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { extra: {} } } };
  // by path, not by name: a port may be reached relatively from its own folder ('./appState')
  if (request.startsWith('.') || request.startsWith('@/')) {
    const resolved = mod._resolveFilename(request, parent, isMain);
    const fake = resolved.replace(/\.ts$/, '.fake.ts');
    if (path.dirname(resolved) === platformDir && !resolved.includes('.fake.') && fs.existsSync(fake)) {
      return originalLoad.call(this, fake, parent, isMain);
    }
  }
  return originalLoad.call(this, request, parent, isMain);
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stubs above */
const { httpClient, setServiceOrigin } = require('../src/api/httpClient') as typeof import('../src/api/httpClient');
const { secureStorage } = require('../src/api/secureStorage') as typeof import('../src/api/secureStorage');
const { RealtimeEvent, SocketClient } = require('../src/realtime/socketClient') as typeof import('../src/realtime/socketClient');
const { realtimeSession } = require('../src/realtime/realtimeSession') as typeof import('../src/realtime/realtimeSession');
const { FRESH_TOKEN, GOOD_TOKEN, startRealtimeServer, waitUntil } =
  require('../src/test/testServer') as typeof import('../src/test/testServer');
/* eslint-enable @typescript-eslint/no-require-imports */

const EVENTS = 1000;
const REST_REQUESTS = 50;

async function main() {
  // Only the figures go to the output: the client's [WS] lines are muted.
  console.info = () => undefined;
  console.warn = () => undefined;
  console.error = () => undefined;

  const server = await startRealtimeServer();
  setServiceOrigin(server.url);

  // 1. emit → handler
  const client = new SocketClient(realtimeSession);
  const took: number[] = [];
  let pending: ((value: void) => void) | null = null;
  client.on(RealtimeEvent.RIDE_REQUEST, (payload) => {
    took.push(performance.now() - (payload as { sentAt: number }).sentAt);
    pending?.();
  });
  client.connect(GOOD_TOKEN);
  await waitUntil(() => client.isConnected, 'connection');
  for (let i = 0; i < EVENTS; i++) {
    const handled = new Promise<void>((resolve) => (pending = resolve));
    server.io.emit('ride:request', { ride: { id: i, origin: 'A', destination: 'B', fareFormatted: 'R$ 1,00' }, sentAt: performance.now() });
    await handled;
  }
  client.disconnect();
  const sorted = [...took].sort((a, b) => a - b);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  process.stdout.write(
    `ride:request emit→handler over ${took.length} events: p50 ${ms(percentile(sorted, 50))}, ` +
      `p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}\n`,
  );

  // 2. one expiry seen by 50 REST requests and the realtime handshake at once
  server.refreshCalls.length = 0;
  server.refreshDelayMs = 100;
  server.refuse = (token) => (token === FRESH_TOKEN ? null : 'invalid_token');
  server.routes.set('GET /drivers/me', ({ headers }) =>
    headers.authorization === `Bearer ${FRESH_TOKEN}`
      ? { status: 200, body: { success: true, data: { status: 'approved' } } }
      : { status: 401, body: { success: false, error: { code: 'unauthorized', message: 'token expired' } } },
  );
  await secureStorage.saveSession({ accessToken: 'expired-access-token', refreshToken: 'stored-refresh-token' });
  const realtime = new SocketClient(realtimeSession);
  const requests = Array.from({ length: REST_REQUESTS }, () => httpClient.get('/drivers/me'));
  realtime.connect('expired-access-token');
  const replies = await Promise.allSettled(requests);
  await waitUntil(() => realtime.isConnected, 'realtime connection after the refresh', 10000);
  realtime.disconnect();
  const ok = replies.filter((r) => r.status === 'fulfilled').length;
  process.stdout.write(
    `refresh calls for ${REST_REQUESTS} simultaneous 401 replies + 1 "invalid_token" refusal: ` +
      `${server.refreshCalls.length} (goal 1); REST replies ok after refresh: ${ok}/${REST_REQUESTS}; ` +
      `realtime reconnected: yes\n`,
  );

  await server.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
