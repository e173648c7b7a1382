import http from 'node:http';

import { io as connectSocket } from 'socket.io-client';

import { type Harness, startHarness } from './harness';

let h: Harness;
let own: string;

beforeAll(async () => {
  h = await startHarness({ devOrigins: ['http://localhost:8081'] });
  own = h.url;
});
afterAll(() => h.close());

/** A request with exactly these headers (fetch would not let a test set Host). */
function send(method: string, path: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path, method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const foreign = 'https://pagina-qualquer.example';

test.each<[string, string, string, Record<string, string>, number]>([
  ['a page of another site reads the drivers', 'GET', '/dev/drivers', { origin: foreign }, 403],
  ['a page of another site resets the service', 'POST', '/dev/reset', { origin: foreign }, 403],
  ['a sandboxed page', 'POST', '/dev/reset', { origin: 'null' }, 403],
  ['another port of this machine', 'GET', '/dev/drivers', { origin: 'http://127.0.0.1:9' }, 403],
  ['a plain GET from another site (no Origin)', 'GET', '/dev/drivers', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }, 403],
  ['the console inside another site', 'GET', '/console', { origin: foreign }, 403],
  ['a site that rebinds its name to this machine', 'GET', '/dev/drivers', { origin: 'http://rebind.example:PORT', host: 'rebind.example:PORT' }, 403],
  ['the console page itself', 'POST', '/dev/reset', { origin: 'OWN' }, 200],
  ['a link followed to the console', 'GET', '/console', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, 200],
  ['a program (no Origin)', 'GET', '/dev/drivers', {}, 200],
  ['a development origin of the settings', 'GET', '/dev/drivers', { origin: 'http://localhost:8081' }, 200],
])('%s: %s %s %j answers %i', async (_case, method, path, given, status) => {
  const { port } = new URL(h.url);
  const headers = Object.fromEntries(
    Object.entries(given).map(([k, v]) => [k, v.replace('OWN', own).replace('PORT', port)]),
  );
  const res = await send(method, path, headers);
  expect(res.status).toBe(status);
  if (status === 403) expect(res.headers['access-control-allow-origin']).toBeUndefined();
});

test('a development origin gets the CORS headers of the control API; another site does not', async () => {
  const ask = (origin: string) =>
    send('OPTIONS', '/dev/reset', { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' });
  expect((await ask('http://localhost:8081')).headers['access-control-allow-origin']).toBe('http://localhost:8081');
  expect((await ask(foreign)).headers['access-control-allow-origin']).toBeUndefined();
});

test('the app routes still answer any page (the web build of the Expo dev server)', async () => {
  const res = await send('OPTIONS', '/drivers/me', {
    origin: foreign,
    'access-control-request-method': 'PATCH',
    'access-control-request-headers': 'authorization,content-type',
  });
  expect(res.headers['access-control-allow-origin']).toBe(foreign);
});

describe('the realtime endpoint', () => {
  const connect = async (origin: string | undefined) => {
    const token = await h.login('pronto@motorista.test');
    const socket = connectSocket(h.url, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      extraHeaders: origin ? { origin } : {},
    });
    try {
      return await new Promise<string>((resolve) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', () => resolve('refused'));
      });
    } finally {
      socket.disconnect();
    }
  };

  test.each([
    ['a page of another site', foreign, 'refused'],
    ['the service own origin (what a phone sends)', 'OWN', 'connected'],
    ['a development origin', 'http://localhost:8081', 'connected'],
    ['a program without an Origin', undefined, 'connected'],
  ])('%s: %s', async (_case, origin, outcome) => {
    expect(await connect(origin === 'OWN' ? own : origin)).toBe(outcome);
  });
});
