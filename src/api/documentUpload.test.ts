/** @jest-environment node */
import { Readable } from 'stream';

import { json, startTestServer } from '@/test/testServer';
import { MalformedReplyError } from '@/api/errors';
import { httpClient, setServiceOrigin } from '@/api/httpClient';
import { getDocumentPreviewUrl, uploadDocument } from '@/api/registration';
import { SESSION_KEY } from '@/api/secureStorage';
import { secureStoreFake } from '@/platform/secureStore.fake';

let replies: Record<string, [number, unknown]> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const [status, body] = replies[`${req.method} ${req.url}`] ?? [404, { error: { code: 'not_found' } }];
    json(res, status, body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  replies = {};
  setServiceOrigin(server.origin);
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 'tok', refreshToken: 'ref' }));
});

const pdf = { uri: 'blob:x', name: 'conta.pdf', mimeType: 'application/pdf', blob: new Blob(['%PDF-1.4 '.repeat(20_000)]) };

test('uploadDocument sends the part "file" with its name and type, reporting progress up to the total', async () => {
  const stored = { type: 'proof_of_residence', status: 'pending', mimeType: 'application/pdf', uploadedAt: '2026-12-21T12:00:00Z' };
  replies['POST /drivers/me/documents/proof_of_residence'] = [200, { success: true, data: stored }];
  const reports: [number, number][] = [];

  await expect(uploadDocument('proof_of_residence', pdf, (sent, total) => reports.push([sent, total]))).resolves.toEqual(stored);

  const [seen] = server.seen;
  expect(seen.authorization).toBe('Bearer tok');
  expect(seen.body).toContain('Content-Disposition: form-data; name="file"; filename="conta.pdf"');
  expect(seen.body).toContain('Content-Type: application/pdf');
  expect(reports.length).toBeGreaterThan(0);
  const total = reports[0][1];
  expect(total).toBeGreaterThan(pdf.blob.size);
  expect(reports.every(([, t]) => t === total)).toBe(true);
  expect(reports[reports.length - 1][0]).toBe(total);
});

test('progress reports that do not know the total are not passed on', async () => {
  replies['POST /stream'] = [200, { ok: true }];
  const onUploadProgress = jest.fn();
  // A stream of unknown length: the transport reports bytes sent, but no total.
  const body = Readable.from([Buffer.alloc(64 * 1024, 1), Buffer.alloc(64 * 1024, 2)]);
  await httpClient.post('/stream', body, { headers: { 'Content-Type': 'application/octet-stream' }, onUploadProgress });
  expect(server.seen[0].body.length).toBe(128 * 1024);
  expect(onUploadProgress).not.toHaveBeenCalled();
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
