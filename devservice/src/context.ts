import type { FastifyRequest } from 'fastify';

import { ServiceError } from './errors';
import type { DriverRecord, State } from './state';
import { isApproved } from './state';
import type { TokenService } from './tokens';

export interface Settings {
  host: string;
  port: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  demoPassword: string;
  devMode: boolean;
  webDir?: string;
  uploadDir: string;
  offerTimeoutMs: number;
  publicUrl?: string;
  tokenSecret: string;
  timeZone: string;
  maxUploadBytes: number;
  phoneCodeTtlSeconds: number;
  phoneCodeCooldownSeconds: number;
  phoneCodeMaxAttempts: number;
  refreshGraceSeconds: number;
  revokedSessionsFile?: string;
  devOrigins: string[];
}

/** What the realtime side offers to the routes. */
export interface Realtime {
  /** Emits to every socket of the driver; false when none is connected. */
  emitToDriver(driverId: string, event: string, payload: unknown): boolean;
  isConnected(driverId: string): boolean;
  /** Closes every connection of the driver (the client sees "io server disconnect"). */
  disconnectDriver(driverId: string): void;
  /** Drops the sockets of drivers that no longer exist. */
  dropUnknownDrivers(): void;
}

export interface Ctx {
  settings: Settings;
  state: State;
  tokens: TokenService;
  realtime: Realtime;
  now: () => number;
  log: (line: string) => void;
  /** Returns to the seeded state. */
  reset: () => Promise<void>;
}

export function ok<T>(data: T) {
  return { success: true as const, data };
}

export function nowIso(ctx: Ctx): string {
  return new Date(ctx.now()).toISOString();
}

/** The signed-in driver of a request, from its bearer token. */
export function requireDriver(ctx: Ctx, request: FastifyRequest): DriverRecord {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new ServiceError(401, 'missing_token', 'Faça login para continuar.');
  const driverId = ctx.tokens.verify(match[1], 'access');
  if (!driverId) throw new ServiceError(401, 'invalid_token', 'Sessão expirada. Faça login novamente.');
  const driver = ctx.state.drivers.get(driverId);
  if (!driver) throw new ServiceError(401, 'driver_not_found', 'Motorista não encontrado. Faça login novamente.');
  return driver;
}

export function requireApproved(driver: DriverRecord): void {
  if (driver.status === 'suspended') {
    throw new ServiceError(403, 'driver_suspended', 'Sua conta está suspensa.');
  }
  if (!isApproved(driver)) {
    throw new ServiceError(403, 'driver_not_approved', 'Seu cadastro ainda não foi aprovado.');
  }
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Origin for the links this service hands out: the publicUrl setting, else the request's Host. */
export function publicBase(ctx: Ctx, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  if (host && SAFE_HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${ctx.settings.host}:${ctx.settings.port}`;
}
