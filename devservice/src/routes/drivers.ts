import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, nowIso, ok, requireApproved, requireDriver } from '../context';
import { deleteDriverAccount } from '../domain/accountDeletion';
import { parseWith, ServiceError } from '../errors';
import { activeRideOf, type DriverRecord, type LocationPost, recordLocation } from '../state';
import { isValidPixKey, latitude, longitude, digitsOf, trimmed } from '../validation';
import { driverView, rideView } from '../views';

const profileBody = z
  .object({ fullName: trimmed(120).optional(), phone: z.string().max(40).optional() })
  .refine((body) => body.fullName !== undefined || body.phone !== undefined, { message: 'nothing to change' });

const statusBody = z.object({ status: z.enum(['AVAILABLE', 'OFFLINE']) });
const pushTokenBody = z.object({ pushToken: z.string().trim().min(1).max(4096) });
const pixBody = z.object({
  pixKeyType: z.enum(['cpf', 'cnpj', 'email', 'phone', 'random']),
  pixKey: z.string().max(140),
});

// Background reporting sends numbers; the QR screen sends "lat,lng" as text.
const locationBody = z.union([
  z.object({ lat: latitude, lng: longitude }),
  z.object({ origin: z.string().max(64) }),
]);

function parseOrigin(origin: string): { lat: number; lng: number } {
  const match = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(origin);
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  if (!latitude.safeParse(lat).success || !longitude.safeParse(lng).success) {
    throw new ServiceError(400, 'invalid_body', 'Dados inválidos. Confira o campo "origem".');
  }
  return { lat, lng };
}

/** A phone change belongs to a new number: it must be confirmed again. */
function changePhone(ctx: Ctx, driver: DriverRecord, rawPhone: string) {
  const phone = digitsOf(rawPhone);
  if (phone.length < 10 || phone.length > 11) {
    throw new ServiceError(422, 'invalid_phone', 'Telefone inválido. Informe DDD e número.');
  }
  if (phone === driver.phone) return;
  for (const other of ctx.state.drivers.values()) {
    if (other.id !== driver.id && other.phone === phone) {
      throw new ServiceError(409, 'phone_already_registered', 'Este telefone já está cadastrado.');
    }
  }
  driver.phone = phone;
  driver.phoneVerified = false;
  driver.phoneCode = null;
  driver.phoneCodeCooldownUntil = 0;
}

export function driverRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/drivers/me', async (request) => ok(driverView(requireDriver(ctx, request))));

  app.patch('/drivers/me', async (request) => {
    const driver = requireDriver(ctx, request);
    const body = parseWith(profileBody, request.body);
    // Check everything before changing anything.
    if (body.phone !== undefined) changePhone(ctx, driver, body.phone);
    if (body.fullName !== undefined) driver.fullName = body.fullName;
    return ok(driverView(driver));
  });

  // Any driver may delete the account, whatever the registration status (the stores ask for it).
  app.delete('/drivers/me', async (request) => {
    await deleteDriverAccount(ctx, requireDriver(ctx, request));
    return ok({ deleted: true });
  });

  app.get('/drivers/me/active-ride', async (request) => {
    const driver = requireDriver(ctx, request);
    const ride = activeRideOf(ctx.state, driver.id);
    // No `ride` member at all when there is none.
    return ok(ride ? { ride: rideView(ride) } : {});
  });

  app.patch('/drivers/me/status', async (request) => {
    const driver = requireDriver(ctx, request);
    const { status } = parseWith(statusBody, request.body);
    requireApproved(driver);
    if (status === 'AVAILABLE' && !driver.hasPixAccount) {
      throw new ServiceError(409, 'pix_account_required', 'Informe sua chave Pix para receber pagamentos.');
    }
    // The switch does not take a driver off a ride: start-up restores the ride from "ON_RIDE".
    driver.driverStatus = activeRideOf(ctx.state, driver.id) ? 'ON_RIDE' : status;
    return ok({ driverStatus: driver.driverStatus });
  });

  app.patch('/drivers/me/push-token', async (request) => {
    const driver = requireDriver(ctx, request);
    driver.pushToken = parseWith(pushTokenBody, request.body).pushToken;
    return ok({ registered: true });
  });

  app.post('/drivers/me/location', async (request) => {
    const driver = requireDriver(ctx, request);
    requireApproved(driver);
    const body = parseWith(locationBody, request.body);
    const post: LocationPost =
      'origin' in body
        ? { ...parseOrigin(body.origin), kind: 'origin', at: nowIso(ctx) }
        : { lat: body.lat, lng: body.lng, kind: 'coordinates', at: nowIso(ctx) };
    recordLocation(driver, post);
    return ok({ lat: post.lat, lng: post.lng, receivedAt: post.at });
  });

  app.patch('/drivers/me/pix', async (request) => {
    const driver = requireDriver(ctx, request);
    const { pixKeyType, pixKey } = parseWith(pixBody, request.body);
    if (!isValidPixKey(pixKeyType, pixKey)) {
      throw new ServiceError(422, 'invalid_pix_key', 'Chave Pix inválida para o tipo informado.');
    }
    driver.pixKeyType = pixKeyType;
    driver.pixKey = pixKey.trim();
    // The demo's payment provider accepts every well-formed key at once.
    driver.hasPixAccount = true;
    return ok({ pixKey: driver.pixKey, pixKeyType: driver.pixKeyType, hasPixAccount: driver.hasPixAccount });
  });
}
