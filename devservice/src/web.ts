import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string) {
  return reply
    .header('Content-Type', MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .send(createReadStream(file));
}

const notFoundBody = errorBody('not_found', 'Recurso não encontrado.');

/** Serves a web build at "/" with the single-page fallback, and answers unknown routes. */
export function installWeb(app: FastifyInstance, webDir: string | undefined) {
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(notFoundBody));
  if (!webDir) return;
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (isServicePath(pathname)) return reply.status(404).send(notFoundBody);
    const file = pathname === '/' ? index : resolveInside(root, pathname);
    if (file && (await isFile(file))) return sendFile(reply, file);
    // Routes of the app itself (a reload on a deep link) get the app's page.
    if (acceptsHtml(request) && (await isFile(index))) return sendFile(reply, index);
    return reply.status(404).send(notFoundBody);
  });
}
