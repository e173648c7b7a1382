import { randomBytes } from 'node:crypto';
import { mkdtempSync, promises as fs } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyReply } from 'fastify';

import { consoleRoutes } from './console';
import type { Ctx, Settings } from './context';
import { removeAllFiles } from './domain/files';
import { sweep, SWEEP_INTERVAL_MS } from './domain/sweep';
import { errorBody, installErrorHandlers } from './errors';
import { createOriginRules, isGuardedPath } from './origins';
import { hashPassword } from './passwords';
import { createRealtime } from './realtime';
import { authRoutes } from './routes/auth';
import { cepRoutes } from './routes/cep';
import { devRoutes } from './routes/dev';
import { documentRoutes } from './routes/documents';
import { driverRoutes } from './routes/drivers';
import { phoneRoutes } from './routes/phone';
import { privacyRoutes } from './routes/privacy';
import { qrRoutes } from './routes/qr';
import { registrationRoutes } from './routes/registration';
import { rideRoutes } from './routes/rides';
import { subscriptionRoutes } from './routes/subscriptions';
import { seed } from './seed';
import { emptyState } from './state';
import { createTokenService } from './tokens';
import { installWeb } from './web';

export interface DevServiceOptions {
  host?: string;
  port?: number;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  demoPassword?: string;
  devMode?: boolean;
  /** A web build to serve at "/", with the SPA fallback to its index.html. */
  webDir?: string;
  uploadDir?: string;
  offerTimeoutMs?: number;
  log?: boolean;
  /** Origin for the links the service hands out; by default the request's Host. */
  publicUrl?: string;
  /** Key that signs tokens. Random per start unless given, so a restart signs everybody out. */
  tokenSecret?: string;
  /** Time zone of the drivers' local days in the statistics. */
  timeZone?: string;
  maxUploadBytes?: number;
  phoneCodeTtlSeconds?: number;
  phoneCodeCooldownSeconds?: number;
  phoneCodeMaxAttempts?: number;
  /** The clock, for tests that move time. */
  now?: () => number;
  /** Time a client has to send a whole request (headers and body); a slow one gets a 408. */
  requestTimeoutMs?: number;
  /** How long a retired refresh token still trades for the pair it was exchanged for. */
  refreshGraceSeconds?: number;
  /** File that keeps revoked sessions across restarts; in memory only when absent. */
  revokedSessionsFile?: string;
  /** Web origins besides the service's own that may use the control API, the console and the realtime endpoint. */
  devOrigins?: string[];
}

/** Where the drivers are; a machine in UTC would otherwise split their days at 21:00. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

// Node answers these itself, before any route; they get the service's error body too.
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'Cabeçalhos da requisição grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'A requisição demorou demais para chegar.'],
};

function answerClientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, code, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'bad_request', 'Requisição inválida.'];
  const body = JSON.stringify(errorBody(code, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function createDevService(options: DevServiceOptions = {}) {
  const ownUploadDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? mkdtempSync(path.join(os.tmpdir(), 'kavuro-devservice-'));
  await fs.mkdir(uploadDir, { recursive: true });

  const settings: Settings = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    demoPassword: options.demoPassword ?? process.env.DEMO_PASSWORD ?? 'motorista123',
    devMode: options.devMode ?? true,
    webDir: options.webDir,
    uploadDir,
    offerTimeoutMs: options.offerTimeoutMs ?? 30_000,
    publicUrl: options.publicUrl,
    tokenSecret: options.tokenSecret ?? randomBytes(32).toString('hex'),
    // the drivers' zone, whatever the machine's: the app's days and the service's must agree
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
    maxUploadBytes: options.maxUploadBytes ?? 10 * 1024 * 1024,
    phoneCodeTtlSeconds: options.phoneCodeTtlSeconds ?? 600,
    phoneCodeCooldownSeconds: options.phoneCodeCooldownSeconds ?? 60,
    phoneCodeMaxAttempts: options.phoneCodeMaxAttempts ?? 5,
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
    revokedSessionsFile: options.revokedSessionsFile,
    devOrigins: options.devOrigins ?? [],
  };
  const now = options.now ?? Date.now;
  // Tokens never go through here; the log is for what an operator needs to see (phone codes included).
  const log = options.log ? (line: string) => console.log(`[devservice] ${line}`) : () => {};

  const requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // A client that announces a body and never sends it is not held for minutes.
    clientErrorHandler: answerClientError,
    serverFactory: (handler) => {
      // Node checks the time limits every 30 s by default; often enough to hold them to a second.
      const server = createServer(
        {
          connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
          requestTimeout: requestTimeoutMs,
          headersTimeout: requestTimeoutMs,
        },
        handler,
      );
      // An idle connection that never sends a request goes too (WebSockets clear it on upgrade).
      server.setTimeout(2 * requestTimeoutMs);
      return server;
    },
    // Failures before routing (a path that does not decode) answer in the service's error shape too.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send(errorBody('bad_request', 'Endereço inválido.'));
    },
  });
  const state = emptyState();
  const tokens = createTokenService({
    secret: settings.tokenSecret,
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    refreshGraceSeconds: settings.refreshGraceSeconds,
    revocationFile: settings.revokedSessionsFile,
    now,
  });
  const origins = createOriginRules({ publicUrl: settings.publicUrl, devOrigins: settings.devOrigins });
  const { io, realtime, close: closeRealtime } = createRealtime(app.server, state, tokens, origins, log);
  const demoHash = await hashPassword(settings.demoPassword);

  const ctx: Ctx = {
    settings,
    state,
    tokens,
    realtime,
    now,
    log,
    // Resets run one after another, and each swaps a completely seeded state in at once: no
    // request sees a half-seeded service (a driver missing would sign the app out).
    reset: () => {
      resetting = resetting.catch(() => undefined).then(resetOnce);
      return resetting;
    },
  };
  let resetting: Promise<void> = Promise.resolve();
  const resetOnce = async () => {
    const fresh = emptyState();
    await seed({ ...ctx, state: fresh }, demoHash);
    // every module reads the maps through `state`, so replacing them swaps the whole service
    const former: Ctx = { ...ctx, state: { ...state } };
    Object.assign(state, fresh);
    realtime.dropUnknownDrivers();
    await removeAllFiles(former);
  };
  await seed(ctx, demoHash);

  // An empty JSON body reads as no body: several calls are sent without one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('invalid json'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }), undefined);
    }
  });
  // The checkout page posts a plain form; its fields are not read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, {}),
  );

  // The control API and the console answer only the service's own pages (and the development
  // origins); the app's routes take bearer tokens, not cookies, and answer any page (the Expo
  // dev server's web page runs on another port).
  app.addHook('onRequest', async (request, reply) => {
    if (isGuardedPath(request.url.split('?')[0]) && !origins.allows(request.headers)) {
      return reply.status(403).send(errorBody('origin_not_allowed', 'Origem não permitida.'));
    }
  });
  const methods = ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE'];
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const guarded = isGuardedPath(request.url?.split('?')[0] ?? '');
      callback(null, { origin: guarded ? origins.corsOrigin(request.headers) : true, methods });
    },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, parts: 12 },
  });
  installErrorHandlers(app, log);

  authRoutes(app, ctx);
  driverRoutes(app, ctx);
  rideRoutes(app, ctx);
  registrationRoutes(app, ctx);
  phoneRoutes(app, ctx);
  documentRoutes(app, ctx);
  subscriptionRoutes(app, ctx);
  qrRoutes(app, ctx);
  cepRoutes(app);
  privacyRoutes(app);
  if (settings.devMode) {
    devRoutes(app, ctx);
    consoleRoutes(app, settings.timeZone);
  }
  installWeb(app, settings.webDir);

  const sweeper = setInterval(() => sweep(ctx), SWEEP_INTERVAL_MS);
  sweeper.unref();

  // Before the HTTP server closes: it waits for every open socket, WebSockets included.
  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    closeRealtime();
  });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  settings.port = typeof address === 'object' && address ? address.port : settings.port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${hostForUrl}:${settings.port}`;

  let closed = false;
  return {
    app,
    io,
    url,
    state,
    settings,
    /** Back to the seeded state, as POST /dev/reset does. */
    reset: ctx.reset,
    /** Drops expired offers, rides only offered and old checkouts now, as the timer does. */
    sweep: () => sweep(ctx),
    tokens,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (ownUploadDir) await fs.rm(uploadDir, { recursive: true, force: true });
      else await removeAllFiles(ctx);
    },
  };
}

export type DevService = Awaited<ReturnType<typeof createDevService>>;
