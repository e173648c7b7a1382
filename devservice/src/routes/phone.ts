import { randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, ok, requireDriver } from '../context';
import { parseWith, ServiceError } from '../errors';
import type { DriverRecord } from '../state';

const confirmBody = z.object({ code: z.string().regex(/^\d{6}$/) });

function phoneStatus(ctx: Ctx, driver: DriverRecord) {
  const now = ctx.now();
  const pending = driver.phoneCode && driver.phoneCode.expiresAt > now ? driver.phoneCode : null;
  return {
    phone: driver.phone,
    verified: driver.phoneVerified,
    retryAfterSeconds: Math.max(0, Math.ceil((driver.phoneCodeCooldownUntil - now) / 1000)),
    ...(pending ? { expiresAt: new Date(pending.expiresAt).toISOString() } : {}),
  };
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function phoneRoutes(app: FastifyInstance, ctx: Ctx) {
  const { phoneCodeTtlSeconds, phoneCodeCooldownSeconds, phoneCodeMaxAttempts } = ctx.settings;

  app.get('/drivers/registration/phone', async (request) => ok(phoneStatus(ctx, requireDriver(ctx, request))));

  app.post('/drivers/registration/phone/send', async (request) => {
    const driver = requireDriver(ctx, request);
    if (driver.phoneVerified) {
      throw new ServiceError(409, 'phone_already_verified', 'Seu telefone já foi confirmado.');
    }
    const now = ctx.now();
    if (driver.phoneCodeCooldownUntil > now) {
      const seconds = Math.ceil((driver.phoneCodeCooldownUntil - now) / 1000);
      throw new ServiceError(429, 'code_cooldown', `Aguarde ${seconds}s para pedir um novo código.`);
    }
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    driver.phoneCode = { code, phone: driver.phone, sentAt: now, expiresAt: now + phoneCodeTtlSeconds * 1000, attempts: 0 };
    driver.lastPhoneCode = { ...driver.phoneCode };
    driver.phoneCodeCooldownUntil = now + phoneCodeCooldownSeconds * 1000;
    // The stand-in for WhatsApp: the code goes to the log and the console.
    ctx.log(`WhatsApp para ${driver.phone} (${driver.email}): código de confirmação ${code}`);
    return ok(phoneStatus(ctx, driver));
  });

  app.post('/drivers/registration/phone/confirm', async (request) => {
    const driver = requireDriver(ctx, request);
    const { code } = parseWith(confirmBody, request.body);
    if (driver.phoneVerified) return ok({ verified: true, phone: driver.phone });
    const pending = driver.phoneCode;
    if (!pending) {
      throw new ServiceError(409, 'no_pending_code', 'Nenhum código pendente. Peça um novo código.');
    }
    if (pending.expiresAt <= ctx.now()) {
      driver.phoneCode = null;
      throw new ServiceError(410, 'code_expired', 'O código expirou. Peça um novo código.');
    }
    if (!sameCode(code, pending.code)) {
      pending.attempts += 1;
      if (pending.attempts >= phoneCodeMaxAttempts) {
        driver.phoneCode = null;
        throw new ServiceError(429, 'too_many_attempts', 'Muitas tentativas erradas. Peça um novo código.');
      }
      throw new ServiceError(422, 'invalid_code', 'Código incorreto. Confira e tente novamente.');
    }
    driver.phoneCode = null;
    driver.phoneVerified = true;
    return ok({ verified: true, phone: driver.phone });
  });
}
