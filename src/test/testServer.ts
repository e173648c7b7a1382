// Local stand-ins for the service on 127.0.0.1, for tests and the realtime benchmark: one whose
// every reply a test scripts, and one with the realtime endpoint and token refresh. Never
// imported by the app.
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Server } from 'socket.io';

export interface Reply {
  status: number;
  body: unknown;
}

export type Route = (request: { method: string; path: string; headers: IncomingMessage['headers']; body: unknown }) => Reply;

export interface RealtimeTestServer {
  readonly url: string;
  readonly io: Server;
  /** The `auth.token` of every handshake, in arrival order. */
  readonly handshakes: unknown[];
  /** The refresh token of every POST "/auth/refresh". */
  readonly refreshCalls: unknown[];
  /** Sockets the service has accepted and still holds, counted on the service's side. */
  readonly openSockets: () => number;
  /** How long the service takes to answer a handshake (CONNECT). */
  handshakeDelayMs: number;
  /** The refusal message for a handshake token, or null to accept it. */
  refuse: (token: unknown) => string | null;
  /** 'silence' never answers: the client's time limit ends the call. */
  refreshReply: Reply | 'silence';
  refreshDelayMs: number;
  /** Other REST routes, by "METHOD /path". */
  routes: Map<string, Route>;
  /** Back to the behaviour it starts with, records emptied. */
  reset(): void;
  /** Stops listening and drops every connection; `restart` listens again on the same port. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const GOOD_TOKEN = 'good-access-token';
export const FRESH_TOKEN = 'fresh-access-token';
export const FRESH_REFRESH_TOKEN = 'fresh-refresh-token';

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined);
      } catch {
        resolve(undefined);
      }
    });
  });
}

function send(res: ServerResponse, { status, body }: Reply) {
  json(res, status, body);
}

function initialBehaviour() {
  return {
    refuse: (token: unknown): string | null => (token === GOOD_TOKEN || token === FRESH_TOKEN ? null : 'invalid_token'),
    refreshReply: {
      status: 200,
      body: { success: true, data: { accessToken: FRESH_TOKEN, refreshToken: FRESH_REFRESH_TOKEN } },
    } as Reply | 'silence',
    refreshDelayMs: 0,
    handshakeDelayMs: 0,
  };
}

export async function startRealtimeServer(): Promise<RealtimeTestServer> {
  let port = 0;
  let http: HttpServer;
  let io: Server;

  const server = {
    handshakes: [] as unknown[],
    refreshCalls: [] as unknown[],
    ...initialBehaviour(),
    routes: new Map<string, Route>(),
    reset() {
      server.handshakes.length = 0;
      server.refreshCalls.length = 0;
      Object.assign(server, initialBehaviour());
    },
  };

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const body = await readBody(req);
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST' && path === '/auth/refresh') {
      server.refreshCalls.push((body as { refreshToken?: unknown } | undefined)?.refreshToken);
      const reply = server.refreshReply;
      if (reply !== 'silence') setTimeout(() => send(res, reply), server.refreshDelayMs);
      return;
    }
    const route = server.routes.get(`${req.method} ${path}`);
    send(res, route ? route({ method: req.method ?? '', path, headers: req.headers, body }) : { status: 404, body: {} });
  }

  async function listen() {
    http = createServer((req, res) => void onRequest(req, res));
    io = new Server(http);
    io.use((socket, next) => {
      const token: unknown = socket.handshake.auth?.token;
      server.handshakes.push(token);
      const refusal = server.refuse(token);
      const answer = () => (refusal ? next(new Error(refusal)) : next());
      if (server.handshakeDelayMs > 0) setTimeout(answer, server.handshakeDelayMs);
      else answer();
    });
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', () => resolve()));
    port = (http.address() as AddressInfo).port;
  }

  async function stop() {
    await new Promise<void>((resolve) => {
      io.close(() => resolve());
    });
  }

  await listen();

  // Getters must stay getters: `io` is a new Server after each restart.
  const openSockets = () => io.of('/').sockets.size;

  return Object.defineProperties(Object.assign(server, { stop, restart: listen, close: stop, openSockets }), {
    url: { get: () => `http://127.0.0.1:${port}` },
    io: { get: () => io },
  }) as typeof server & RealtimeTestServer;
}

/** Polls until the check holds; fails with the message after the time limit. */
export async function waitUntil(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

export type Handler = (req: Seen, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose replies a test scripts per request. */
export async function startTestServer(handler: Handler) {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      };
      seen.push(entry);
      handler(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}
