/** @jest-environment node */
import type http from 'node:http';

import { NodeXhr } from '@/test/nodeXhr';
import { json, startTestServer, type Seen } from '@/test/testServer';
import { MalformedReplyError } from '@/api/errors';
import { setServiceOrigin } from '@/api/httpClient';
import { getDocumentPreviewUrl, uploadDocument } from '@/api/registration';
import { SESSION_KEY } from '@/api/secureStorage';
import { secureStoreFake } from '@/platform/secureStore.fake';

let replies: Record<string, [number, unknown]> = {};
let answer: ((req: Seen, res: http.ServerResponse) => void) | null = null;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    if (answer) return answer(req, res);
    const [status, body] = replies[`${req.method} ${req.url}`] ?? [404, { error: { code: 'not_found' } }];
    json(res, status, body);
  });
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXhr;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  return server.close();
});
beforeEach(() => {
  server.seen.length = 0;
  replies = {};
  answer = null;
  NodeXhr.knowsTotal = true;
  NodeXhr.made.length = 0;
  setServiceOrigin(server.origin);
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'ref' }));
});

const pdf = { uri: 'blob:x', name: 'conta.pdf', mimeType: 'application/pdf', blob: new Blob(['%PDF-1.4 '.repeat(20_000)]) };

test('uploadDocument sends the part "file" with its name and type, reporting progress up to the total', async () => {
  const stored = { type: 'proof_of_residence', status: 'pending', mimeType: 'application/pdf', uploadedAt: '2026-12-21T12:00:00Z' };
  replies['POST /drivers/me/documents/proof_of_residence'] = [200, { success: true, data: stored }];
  const reports: [number, number][] = [];

  const onProgress = (sent: number, total: number) => void reports.push([sent, total]);
  await expect(uploadDocument('proof_of_residence', pdf, { onProgress })).resolves.toEqual(stored);

  const [seen] = server.seen;
  expect(seen.authorization).toBe('Bearer tok');
  // the multipart type with its boundary, as the request writes it (one set by hand has none)
  expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(seen.body).toContain('Content-Disposition: form-data; name="file"; filename="conta.pdf"');
  expect(seen.body).toContain('Content-Type: application/pdf');
  expect(reports.length).toBeGreaterThan(0);
  const total = reports[0][1];
  expect(total).toBeGreaterThan(pdf.blob.size);
  expect(reports.every(([, t]) => t === total)).toBe(true);
  expect(reports[reports.length - 1][0]).toBe(total);
});

test('progress reports that do not know the total are not passed on', async () => {
  replies['POST /drivers/me/documents/crlv'] = [200, { success: true, data: { type: 'crlv', status: 'pending', mimeType: 'application/pdf', uploadedAt: 'x' } }];
  const onProgress = jest.fn();
  // The transport reports bytes sent, but no total.
  NodeXhr.knowsTotal = false;
  await uploadDocument('crlv', pdf, { onProgress });
  expect(server.seen[0].body.length).toBeGreaterThan(pdf.blob.size);
  expect(onProgress).not.toHaveBeenCalled();
});

test('an upload refused with a 401 goes again, the same file, with the refreshed token', async () => {
  const stored = { type: 'crlv', status: 'pending', mimeType: 'application/pdf', uploadedAt: '2026-12-21T12:00:00Z' };
  answer = (req, res) => {
    if (req.url === '/auth/refresh') return json(res, 200, { accessToken: 'fresh' });
    if (req.authorization !== 'Bearer fresh') return json(res, 401, { error: { code: 'unauthorized' } });
    json(res, 200, { success: true, data: stored });
  };
  await expect(uploadDocument('crlv', pdf)).resolves.toEqual(stored);
  const uploads = server.seen.filter((r) => r.url === '/drivers/me/documents/crlv');
  expect(uploads.map((r) => r.authorization)).toEqual(['Bearer tok', 'Bearer fresh']);
  const content = (r: Seen) => r.body.split(r.contentType!.replace(/^.*boundary=/, '')).join('');
  expect(content(uploads[1])).toBe(content(uploads[0]));
});

test.each([
  ['while the service has not answered', false],
  ['before it leaves', true],
])('an upload cancelled %s ends as cancelled and is not sent again', async (_case, early) => {
  answer = () => undefined; // holds the answer
  const controller = new AbortController();
  if (early) controller.abort();
  const sending = uploadDocument('crlv', pdf, { signal: controller.signal });
  if (!early) {
    while (server.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
  }
  await expect(sending).rejects.toMatchObject({ isAxiosError: true, code: 'ERR_CANCELED', response: undefined });
  expect(server.seen).toHaveLength(early ? 0 : 1);
  expect(NodeXhr.made).toHaveLength(early ? 0 : 1);
});

test('an upload that gets no answer within the limit fails as a time-out', async () => {
  setServiceOrigin(server.origin, 300);
  answer = () => undefined;
  await expect(uploadDocument('crlv', pdf)).rejects.toMatchObject({ code: 'ECONNABORTED', response: undefined });
});

test('a refused upload fails with the service reply', async () => {
  replies['POST /drivers/me/documents/crlv'] = [413, { error: { code: 'file_too_large', message: 'Arquivo muito grande' } }];
  await expect(uploadDocument('crlv', pdf)).rejects.toMatchObject({ response: { status: 413 } });
});

test.each<[string, unknown]>([
  ['no body at all', undefined],
  ['an empty record', {}],
  ['another type', { type: 'crlv', status: 'pending', mimeType: 'image/png', uploadedAt: '2026-12-21T12:00:00Z' }],
  ['no upload time', { type: 'cnh_front', status: 'pending', mimeType: 'image/png' }],
])('a 2xx reply without the stored document (%s) is a failed upload', async (_case, data) => {
  replies['POST /drivers/me/documents/cnh_front'] = [200, data === undefined ? { success: true } : { success: true, data }];
  await expect(uploadDocument('cnh_front', pdf)).rejects.toBeInstanceOf(MalformedReplyError);
});

test('uploadDocument refuses a type that is not a document key without sending anything', async () => {
  await expect(uploadDocument('../auth/login', pdf)).rejects.toThrow(RangeError);
  expect(server.seen).toHaveLength(0);
});

test.each<[string, unknown, string | null]>([
  ['an http address', { url: 'http://127.0.0.1:1/uploads/abc' }, 'http://127.0.0.1:1/uploads/abc'],
  ['no url', { type: 'photo' }, null],
  ['a script address', { url: 'javascript:alert(1)' }, null],
  ['a number', { url: 7 }, null],
])('getDocumentPreviewUrl with %s', async (_name, data, expected) => {
  replies['GET /drivers/me/documents/photo'] = [200, { success: true, data }];
  const result = getDocumentPreviewUrl('photo');
  if (expected) await expect(result).resolves.toBe(expected);
  else await expect(result).rejects.toThrow(MalformedReplyError);
});
