import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, ok, requireDriver } from '../context';
import { acceptRide, addDriverMessage, advanceRide, cancelByDriver } from '../domain/rides';
import { computeStats } from '../domain/stats';
import { parseWith } from '../errors';
import { ridesOf } from '../state';
import { latitude, localDateText, longitude, messageText, rideIdParam } from '../validation';
import { historyEntryView, rideView } from '../views';

// Either the driver's position or nothing at all (location refused on the phone).
const acceptBody = z.union([z.object({ lat: latitude, lng: longitude }).strict(), z.object({}).strict()]);

const statusBody = z.object({
  status: z.enum(['DRIVER_ARRIVING', 'IN_PROGRESS', 'COMPLETED']),
  pin: z.string().max(16).optional(),
});

const messageBody = z.object({ message: messageText });
const statsQuery = z.object({ startDate: localDateText.optional(), endDate: localDateText.optional() });

export function rideRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/drivers/me/rides', async (request) => {
    const driver = requireDriver(ctx, request);
    return ok(ridesOf(ctx.state, driver.id).map(historyEntryView));
  });

  app.get('/drivers/me/rides/stats', async (request) => {
    const driver = requireDriver(ctx, request);
    const query = parseWith(statsQuery, request.query, 'invalid_query');
    return ok(computeStats(ridesOf(ctx.state, driver.id), query, ctx.now(), ctx.settings.timeZone));
  });

  app.patch('/rides/:id/accept', async (request) => {
    const driver = requireDriver(ctx, request);
    const { id } = parseWith(rideIdParam, request.params);
    const body = parseWith(acceptBody, request.body ?? {});
    const position = 'lat' in body ? { lat: body.lat, lng: body.lng } : undefined;
    return ok({ ride: rideView(acceptRide(ctx, id, driver, position)) });
  });

  app.patch('/rides/:id/status', async (request) => {
    const driver = requireDriver(ctx, request);
    const { id } = parseWith(rideIdParam, request.params);
    const { status, pin } = parseWith(statusBody, request.body);
    return ok({ ride: rideView(advanceRide(ctx, id, driver, status, pin)) });
  });

  app.patch('/rides/:id/cancel', async (request) => {
    const driver = requireDriver(ctx, request);
    const { id } = parseWith(rideIdParam, request.params);
    return ok({ ride: rideView(cancelByDriver(ctx, id, driver)) });
  });

  app.post('/rides/:id/messages', async (request) => {
    const driver = requireDriver(ctx, request);
    const { id } = parseWith(rideIdParam, request.params);
    const { message } = parseWith(messageBody, request.body);
    return ok({ message: addDriverMessage(ctx, id, driver, message) });
  });
}
