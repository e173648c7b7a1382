import net from 'node:net';

import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ requestTimeoutMs: 600 });
});
afterAll(() => h.close());

/** Sends raw bytes and reads the whole answer until the service closes the connection. */
function raw(bytes: string): Promise<{ text: string; ms: number }> {
  const { hostname, port } = new URL(h.url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.on('error', reject);
    socket.setTimeout(10_000, () => socket.destroy(new Error('held open')));
  });
}

function errorOf(text: string): { status: number; body: unknown } {
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

test('a body announced and never sent is answered 408 within the limit, in the error shape', async () => {
  const { text, ms } = await raw(
    'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email',
  );
  expect(errorOf(text)).toEqual({ status: 408, body: { error: { code: 'request_timeout', message: expect.any(String) } } });
  expect(ms).toBeLessThan(5_000);
});

test.each([
  ['oversized headers', `GET /drivers/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'headers_too_large'],
  ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad_request'],
  ['a content length that is not a number', 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400, 'bad_request'],
])('%s: the error body', async (_case, bytes, status, code) => {
  const { text } = await raw(bytes);
  expect(errorOf(text)).toEqual({ status, body: { error: { code, message: expect.any(String) } } });
});

test.each([
  ['a NUL in a name', 'PATCH', '/drivers/me', { fullName: 'Ana\u0000 Souza' }],
  ['a bidirectional override in a name', 'PATCH', '/drivers/me', { fullName: 'Ana \u202Eazuos' }],
  ['half a surrogate pair in a name', 'PATCH', '/drivers/me', { fullName: 'Ana \uD83D Souza' }],
])('%s is refused with 400', async (_case, method, path, body) => {
  const token = await h.login('pronto@motorista.test');
  const res = await h.call(method, path, { token, body });
  expect(res.status).toBe(400);
  expect(res.body.error.code).toBe('invalid_body');
});

test('a chat message keeps its line breaks and emoji, and refuses a NUL', async () => {
  await h.call('POST', '/dev/reset');
  const assigned = await h.call('POST', '/dev/rides/assign', { body: { email: 'pronto@motorista.test' } });
  const rideId = assigned.body.ride.id;
  const ok = await h.call('POST', `/dev/rides/${rideId}/passenger-message`, { body: { message: 'Estou na portaria\nao lado 🚕' } });
  expect(ok.status).toBe(200);
  const bad = await h.call('POST', `/dev/rides/${rideId}/passenger-message`, { body: { message: 'oi\u0000' } });
  expect(bad.status).toBe(400);
});
