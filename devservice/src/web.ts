import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

// Paths that belong to the service: an unknown one is a JSON 404, never the app's page.
const SERVICE_PREFIXES = ['/auth', '/drivers', '/rides', '/subscriptions', '/dev', '/ws', '/uploads', '/checkout', '/console', '/socket.io'];

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
};

// Formats that are not compressed already; the rest (pictures, woff, mp3) would only grow.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

// Expo's export names every bundle and asset by a hash of its content, so a name never
// changes meaning: `index-<32 hex>.js`, `taxi-ride.<32 hex>.wav`, `icon.<32 hex>@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const compressors: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) =>
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** One file as read from disk, with its compressed forms made once and kept. */
interface CachedFile {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** The file a URL path names inside root, or null when the path is malformed or leaves root. */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/** The encoding to answer with, by the client's preference (q-values), brotli first on a tie. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  const hashed = (relative.startsWith('_expo/static/') || relative.startsWith('assets/')) && HASHED_NAME.test(relative);
  // everything else (index.html above all) is checked again on every use, cheaply with the ETag
  return hashed ? IMMUTABLE : 'no-cache';
}

function matchesTag(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

// Added to what is there already: CORS varies by Origin.
function addVary(reply: FastifyReply, name: string) {
  const present = String(reply.getHeader('vary') ?? '');
  const names = present.split(',').map((n) => n.trim()).filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase() || n === '*')) names.push(name);
  reply.header('Vary', names.join(', '));
}

const notFoundBody = errorBody('not_found', 'Recurso não encontrado.');

/** Serves a web build at "/" with the single-page fallback, and answers unknown routes. */
export function installWeb(app: FastifyInstance, webDir: string | undefined) {
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(notFoundBody));
  if (!webDir) return;
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  // The build does not change under a running service, but a rebuild may: a file whose size or
  // time changed is read again.
  const cache = new Map<string, Promise<CachedFile | null>>();

  async function load(file: string): Promise<CachedFile | null> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const known = await cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const reading = fs.readFile(file).then(
      (raw): CachedFile => ({
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        raw,
        tag: createHash('sha256').update(raw).digest('base64url').slice(0, 27),
        encoded: {},
      }),
      () => null,
    );
    cache.set(file, reading);
    return reading;
  }

  function encoded(entry: CachedFile, encoding: Encoding): Promise<Buffer> {
    entry.encoded[encoding] ??= compressors[encoding](entry.raw);
    return entry.encoded[encoding];
  }

  async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, entry: CachedFile) {
    const ext = path.extname(file).toLowerCase();
    reply
      .header('Content-Type', MIME_TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControlFor(root, file))
      .header('X-Content-Type-Options', 'nosniff');
    let body = entry.raw;
    let encoding: Encoding | null = null;
    if (COMPRESSIBLE.has(ext)) {
      addVary(reply, 'Accept-Encoding');
      const wanted = chooseEncoding(request.headers['accept-encoding']);
      const packed = wanted ? await encoded(entry, wanted) : null;
      if (packed && packed.length < body.length) {
        body = packed;
        encoding = wanted;
      }
    }
    // each form of the file has its own tag, so a cache never takes the gzip for the brotli
    const tag = `"${encoding ? `${entry.tag}-${encoding}` : entry.tag}"`;
    reply.header('ETag', tag);
    if (matchesTag(request, tag)) return reply.status(304).send();
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(body);
  }

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isServicePath(pathname)) return reply.status(404).send(notFoundBody);
    const file = pathname === '/' ? index : resolveInside(root, pathname);
    const entry = file ? await load(file) : null;
    if (file && entry) return sendFile(request, reply, file, entry);
    // Routes of the app itself (a reload on a deep link) get the app's page.
    const page = acceptsHtml(request) ? await load(index) : null;
    if (page) return sendFile(request, reply, index, page);
    return reply.status(404).send(notFoundBody);
  });

  // Made while nobody waits yet: the first page load would otherwise pay for the brotli of the
  // big bundle (seconds at the highest quality).
  void precompress(root, async (file) => {
    const entry = await load(file);
    if (!entry) return;
    await Promise.all((['br', 'gzip'] as const).map((e) => encoded(entry, e)));
  });
}

async function precompress(root: string, warm: (file: string) => Promise<void>) {
  try {
    const names = await fs.readdir(root, { recursive: true });
    for (const name of names) {
      if (COMPRESSIBLE.has(path.extname(name).toLowerCase())) await warm(path.join(root, name));
    }
  } catch {
    // a missing or unreadable build answers 404s; nothing to warm
  }
}
