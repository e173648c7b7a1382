import net from 'node:net';

import { isCleanText } from '../src/validation';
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

// The characters typed text may not hold, and the neighbours that it may.
test.each<[string, boolean, boolean, string]>([
  // name, allowed on one line, allowed in a message, character
  ['NUL', false, false, '\u0000'],
  ['a C0 control', false, false, '\u001B'],
  ['DEL', false, false, '\u007F'],
  ['the first C1 control', false, false, '\u0080'],
  ['a C1 control (NEL)', false, false, '\u0085'],
  ['the last C1 control', false, false, '\u009F'],
  ['the line separator', false, false, '\u2028'],
  ['the paragraph separator', false, false, '\u2029'],
  ['the left-to-right mark', false, false, '\u200E'],
  ['the right-to-left mark', false, false, '\u200F'],
  ['the Arabic letter mark', false, false, '\u061C'],
  ['a bidirectional override', false, false, '\u202E'],
  ['a bidirectional isolate', false, false, '\u2066'],
  ['half a surrogate pair', false, false, '\uD83D'],
  ['a line break', false, true, '\n'],
  ['a carriage return', false, true, '\r'],
  ['a non-breaking space', true, true, '\u00A0'],
  ['an accented letter', true, true, 'ç'],
  ['an emoji', true, true, '🚕'],
])('%s: on one line %p, in a message %p', (_name, oneLine, message, character) => {
  const text = `Ana ${character} Souza`;
  expect(isCleanText(text, false)).toBe(oneLine);
  expect(isCleanText(text, true)).toBe(message);
});

test.each([
  ['a C1 control in a name', 'PATCH', '/drivers/me', { fullName: 'Ana\u0085 Souza' }],
  ['a line separator in a name', 'PATCH', '/drivers/me', { fullName: 'Ana\u2028Souza' }],
  ['a right-to-left mark in a name', 'PATCH', '/drivers/me', { fullName: 'Ana \u200FSouza' }],
])('%s is refused by the service', async (_case, method, path, body) => {
  const token = await h.login('pronto@motorista.test');
  const res = await h.call(method, path, { token, body });
  expect(res.status).toBe(400);
  expect(res.body.error.code).toBe('invalid_body');
});

test('a chat message with a C1 control or a direction mark is refused; its line breaks are not', async () => {
  await h.call('POST', '/dev/reset');
  const assigned = await h.call('POST', '/dev/rides/assign', { body: { email: 'pronto@motorista.test' } });
  const token = await h.login('pronto@motorista.test');
  const send = (message: string) => h.call('POST', `/rides/${assigned.body.ride.id}/messages`, { token, body: { message } });
  expect((await send('Cheguei\r\nPortão 2')).status).toBe(200);
  expect((await send('Cheguei\u0085')).status).toBe(400);
  expect((await send('Cheguei\u2029Portão 2')).status).toBe(400);
  expect((await send('\u061CCheguei')).status).toBe(400);
});

test('a JSON body over the limit, sent whole before the reply is read, gets the 413 in the error shape', async () => {
  const { hostname, port } = new URL(h.url);
  const size = 8 * 1024 * 1024;
  const text = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    // Like a client that reads only once its request is out.
    socket.pause();
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.on('connect', () => {
      socket.write(`POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`);
      socket.write(Buffer.alloc(size, ' '), () => socket.resume());
    });
  });
  expect(errorOf(text)).toEqual({ status: 413, body: { error: { code: 'payload_too_large', message: expect.any(String) } } });
});
