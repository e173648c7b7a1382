import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, ok } from '../context';
import { parseWith, ServiceError } from '../errors';
import { verifyPassword } from '../passwords';
import { findDriverByEmail } from '../state';

const loginBody = z.object({ email: z.string().max(254), password: z.string().min(1).max(256) });
const refreshBody = z.object({ refreshToken: z.string().min(1).max(2048) });

// Compared against when the e-mail is unknown, so both failures take the same time.
const UNKNOWN_USER_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/auth/login', async (request) => {
    const { email, password } = parseWith(loginBody, request.body);
    const driver = findDriverByEmail(ctx.state, email);
    const valid = await verifyPassword(password, driver?.passwordHash ?? UNKNOWN_USER_HASH);
    if (!driver || !valid) {
      throw new ServiceError(401, 'invalid_credentials', 'E-mail ou senha inválidos.');
    }
    return ok({ ...ctx.tokens.issue(driver.id), driverId: driver.id });
  });

  app.post('/auth/refresh', async (request) => {
    const { refreshToken } = parseWith(refreshBody, request.body);
    const outcome = ctx.tokens.refresh(refreshToken, (id) => ctx.state.drivers.has(id));
    if (!outcome.ok) {
      if (outcome.reason === 'unknown_driver') {
        throw new ServiceError(401, 'driver_not_found', 'Motorista não encontrado. Faça login novamente.');
      }
      if (outcome.reason === 'reused') ctx.log('refresh token reapresentado: sessão revogada');
      throw new ServiceError(401, 'invalid_refresh_token', 'Sessão expirada. Faça login novamente.');
    }
    return ok({ ...outcome.session, driverId: outcome.driverId });
  });

  // Sign-out: the session of this refresh token ends, its access tokens and connections with it.
  app.post('/auth/logout', async (request) => {
    const { refreshToken } = parseWith(refreshBody, request.body);
    if (!ctx.tokens.logout(refreshToken)) {
      throw new ServiceError(401, 'invalid_refresh_token', 'Sessão expirada. Faça login novamente.');
    }
    return ok({});
  });
}
