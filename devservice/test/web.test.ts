import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createDevService, type DevService } from '../src/server';
import { chooseEncoding } from '../src/web';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const SOUND = `/assets/assets/sounds/ring.${HASH}.wav`;
const INDEX = `<!doctype html><html lang="pt-BR"><title>app</title><script src="${BUNDLE}" defer></script></html>`;
// enough text that compression pays, and not so regular that every form comes out alike
const bundleText = Array.from({ length: 2000 }, (_, i) => `var v${i} = ${(i * 7919) % 1000} + "${i.toString(36)}";`).join('\n');

let dir: string;
let service: DevService;

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http, not fetch: fetch would decode the body and hide what went over the wire.
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${service.url}${urlPath}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

function decode(res: Raw): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.body).toString();
  return res.body.toString();
}

function write(urlPath: string, content: string | Buffer) {
  const file = path.join(dir, urlPath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kavuro-web-'));
  write('/index.html', INDEX);
  write(BUNDLE, bundleText);
  write(`/_expo/static/js/web/loose.js`, bundleText);
  write('/manifest.webmanifest', JSON.stringify({ name: 'Kavuro Motorista', icons: Array(40).fill({ src: '/icons/icon-192.png' }) }));
  write(SOUND, Buffer.alloc(4096, 7));
  service = await createDevService({ port: 0, webDir: dir, log: false });
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'br'],
  ['identity', undefined],
  ['', undefined],
])('Accept-Encoding "%s" is answered with %s, and the bytes decode to the file', async (accept, expected) => {
  const res = await get(BUNDLE, accept ? { 'accept-encoding': accept } : {});
  expect(res.status).toBe(200);
  expect(res.headers['content-encoding']).toBe(expected);
  expect(res.headers.vary).toMatch(/(^|, )Accept-Encoding($|,)/);
  expect(decode(res)).toBe(bundleText);
  if (expected) expect(res.body.length).toBeLessThan(Buffer.byteLength(bundleText) / 2);
});

test('brotli comes out smaller than gzip for the same file', async () => {
  const [br, gz] = await Promise.all([get(BUNDLE, { 'accept-encoding': 'br' }), get(BUNDLE, { 'accept-encoding': 'gzip' })]);
  expect(br.body.length).toBeLessThan(gz.body.length);
});

test.each([
  ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
  ['a hashed asset', SOUND, 'public, max-age=31536000, immutable', 'audio/wav'],
  ['a bundle without a hash in its name', '/_expo/static/js/web/loose.js', 'no-cache', 'text/javascript; charset=utf-8'],
  ['the page', '/', 'no-cache', 'text/html; charset=utf-8'],
  ['the page by name', '/index.html', 'no-cache', 'text/html; charset=utf-8'],
  ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
])('%s is cached as %s', async (_kind, urlPath, cacheControl, type) => {
  const res = await get(urlPath, { 'accept-encoding': 'gzip, br' });
  expect(res.status).toBe(200);
  expect(res.headers['cache-control']).toBe(cacheControl);
  expect(res.headers['content-type']).toBe(type);
});

test('a route of the app gets the page, uncached and compressed; a missing bundle is a 404', async () => {
  const page = await get('/incoming-ride/deep-link', { accept: 'text/html', 'accept-encoding': 'br' });
  expect(page.headers['cache-control']).toBe('no-cache');
  expect(page.headers['content-encoding']).toBe('br');
  expect(decode(page)).toBe(INDEX);
  const missing = await get(`/_expo/static/js/web/gone-${HASH}.js`, { 'accept-encoding': 'br' });
  expect(missing.status).toBe(404);
  expect(missing.headers['cache-control']).toBeUndefined();
});

test('audio is sent as it is, whatever the client accepts', async () => {
  const res = await get(SOUND, { 'accept-encoding': 'br, gzip' });
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.headers.vary ?? '').not.toContain('Accept-Encoding');
  expect(res.body.equals(Buffer.alloc(4096, 7))).toBe(true);
});

test('the ETag of each form answers 304 for that form only', async () => {
  const br = await get('/', { 'accept-encoding': 'br' });
  const gz = await get('/', { 'accept-encoding': 'gzip' });
  expect(br.headers.etag).toBeTruthy();
  expect(br.headers.etag).not.toBe(gz.headers.etag);

  const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': br.headers.etag! });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect(again.headers['cache-control']).toBe('no-cache');
  expect(again.headers.etag).toBe(br.headers.etag);

  const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag! });
  expect(other.status).toBe(200);
  expect(decode(other)).toBe(INDEX);
});

test('a rebuilt page is served anew, with a new tag', async () => {
  const before = await get('/', { 'accept-encoding': 'br' });
  const rebuilt = INDEX.replace('<title>app</title>', '<title>app, rebuilt with a longer title</title>');
  write('/index.html', rebuilt);
  try {
    const after = await get('/', { 'accept-encoding': 'br', 'if-none-match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(decode(after)).toBe(rebuilt);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  } finally {
    write('/index.html', INDEX);
  }
});

test.each([
  ['gzip;q=0.8, br;q=0.9', 'br'],
  ['GZIP', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['deflate', null],
  [undefined, null],
])('chooseEncoding(%s) is %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
