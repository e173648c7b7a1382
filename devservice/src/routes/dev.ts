// The control API for tests and the operator console. Registered only in development mode.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../context';
import {
  addPassengerMessage,
  assignRide,
  cancelByPassenger,
  createRide,
  MAX_PIN_ATTEMPTS,
  offerRide,
  rideById,
} from '../domain/rides';
import { sweep } from '../domain/sweep';
import { parseWith, ServiceError } from '../errors';
import { activeRideOf, type DriverRecord, findDriverByEmail, type RideRecord, ridesOf } from '../state';
import { documentType, messageText, rideIdParam, trimmed } from '../validation';
import { driverView, rideView } from '../views';

const rideDraft = z.object({
  origin: trimmed(200).optional(),
  destination: trimmed(200).optional(),
  category: z.enum(['COMUM', 'LUXO']).optional(),
  passengerName: trimmed(120).optional(),
  fareCents: z.number().int().min(0).max(10_000_000).optional(),
  distanceKm: z.number().finite().min(0).max(2000).optional(),
  estimatedMinutes: z.number().int().min(0).max(10_000).optional(),
  pin: z.string().regex(/^\d{4}$/).optional(),
});
const emailField = z.string().trim().toLowerCase().min(3).max(254);
const requestBody = rideDraft.extend({ email: emailField, rideId: z.string().min(1).max(64).optional() });
const assignBody = rideDraft.extend({ email: emailField });
const emailParam = z.object({ email: emailField });
const messageBody = z.object({ message: messageText });
const reviewBody = z.object({ decision: z.enum(['approve', 'reject', 'suspend']), reason: trimmed(500).optional() });
const documentParams = z.object({ email: emailField, type: documentType });
const documentReviewBody = z.object({ decision: z.enum(['approve', 'reject']), reason: trimmed(500).optional() });

function driverByEmail(ctx: Ctx, email: string): DriverRecord {
  const driver = findDriverByEmail(ctx.state, email);
  if (!driver) throw new ServiceError(404, 'driver_not_found', `Nenhum motorista com o e-mail ${email}.`);
  return driver;
}

/** A ride as the passenger's side sees it: with its PIN and its messages. */
function fullRide(ride: RideRecord, lastMessages = Infinity) {
  return {
    ...rideView(ride),
    pin: ride.pin,
    pinAttemptsLeft: Math.max(0, MAX_PIN_ATTEMPTS - ride.pinAttempts),
    driverId: ride.driverId,
    cancelledBy: ride.cancelledBy,
    messages: ride.messages.slice(-lastMessages).map((m) => ({ ...m })),
    offeredTo: [...ride.offers.entries()].map(([driverId, end]) => ({ driverId, expiresAt: new Date(end).toISOString() })),
  };
}

// The console polls the list every 2 s: there each driver is a bounded summary.
const SUMMARY = { messages: 4, offers: 5, locations: 1 };
const FULL = { messages: Infinity, offers: Infinity, locations: 10 };

function driverDetails(ctx: Ctx, driver: DriverRecord, limits = FULL) {
  const current = activeRideOf(ctx.state, driver.id);
  const last = current ?? ridesOf(ctx.state, driver.id)[0];
  const code = driver.lastPhoneCode;
  const now = ctx.now();
  const offers = [...ctx.state.rides.values()]
    .filter((ride) => ride.status === 'PENDING_DRIVER' && (ride.offers.get(driver.id) ?? 0) > now)
    .slice(0, limits.offers)
    .map((ride) => fullRide(ride, limits.messages));
  return {
    driver: {
      ...driverView(driver),
      documents: Object.values(driver.documents).map((doc) => ({ ...doc })),
      address: driver.address,
      cnh: driver.cnh,
      pushToken: driver.pushToken,
    },
    connected: ctx.realtime.isConnected(driver.id),
    currentRide: current ? fullRide(current, limits.messages) : null,
    pin: current?.pin ?? null,
    lastRide: last ? fullRide(last, limits.messages) : null,
    pendingOffers: offers,
    lastPhoneCode: code
      ? { code: code.code, phone: code.phone, sentAt: new Date(code.sentAt).toISOString(), expiresAt: new Date(code.expiresAt).toISOString() }
      : null,
    driverMessages: (last?.messages ?? []).filter((m) => m.from === 'driver').slice(-limits.messages),
    locations: driver.locations.slice(-limits.locations),
  };
}

export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/dev/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });

  app.get('/dev/drivers', async () => ({
    drivers: [...ctx.state.drivers.values()].map((driver) => driverDetails(ctx, driver, SUMMARY)),
  }));

  app.get('/dev/drivers/:email', async (request) => {
    const { email } = parseWith(emailParam, request.params);
    return driverDetails(ctx, driverByEmail(ctx, email));
  });

  app.post('/dev/rides/request', async (request) => {
    const body = parseWith(requestBody, request.body);
    sweep(ctx);
    const driver = driverByEmail(ctx, body.email);
    const ride = body.rideId ? rideById(ctx, body.rideId) : undefined;
    // A refused dispatch leaves no new ride behind.
    const target = ride ?? createRide(ctx, body);
    try {
      const { expiresAt, emittedAt } = offerRide(ctx, target, driver);
      return { ride: rideView(target), pin: target.pin, expiresAt, emittedAt };
    } catch (error) {
      if (!ride) ctx.state.rides.delete(target.id);
      throw error;
    }
  });

  app.post('/dev/rides/assign', async (request) => {
    const body = parseWith(assignBody, request.body);
    const { ride, delivered } = assignRide(ctx, driverByEmail(ctx, body.email), body);
    return { ride: rideView(ride), pin: ride.pin, delivered };
  });

  app.get('/dev/rides/:id', async (request) => {
    const { id } = parseWith(rideIdParam, request.params);
    return { ride: fullRide(rideById(ctx, id)) };
  });

  app.post('/dev/rides/:id/passenger-message', async (request) => {
    const { id } = parseWith(rideIdParam, request.params);
    const { message } = parseWith(messageBody, request.body);
    return addPassengerMessage(ctx, id, message);
  });

  app.post('/dev/rides/:id/passenger-cancel', async (request) => {
    const { id } = parseWith(rideIdParam, request.params);
    const { ride, delivered } = cancelByPassenger(ctx, id);
    return { ride: fullRide(ride), delivered };
  });

  app.post('/dev/drivers/:email/review', async (request) => {
    const { email } = parseWith(emailParam, request.params);
    const { decision, reason } = parseWith(reviewBody, request.body);
    const driver = driverByEmail(ctx, email);
    if (decision === 'approve') {
      driver.status = 'approved';
      driver.rejectionReason = null;
      for (const doc of Object.values(driver.documents)) {
        doc.status = 'approved';
        delete doc.rejectionReason;
      }
    } else {
      // A rejected or suspended driver cannot carry on a ride; the ride is ended first.
      if (activeRideOf(ctx.state, driver.id)) {
        throw new ServiceError(409, 'driver_on_ride', 'O motorista está em uma corrida; encerre-a antes.');
      }
      driver.status = decision === 'reject' ? 'rejected' : 'suspended';
      driver.rejectionReason =
        reason ?? (decision === 'reject' ? 'Cadastro reprovado na análise.' : 'Conta suspensa pela equipe Kavuro.');
      driver.driverStatus = 'OFFLINE';
      // Mid-shift: the connection goes at once and the requests still ringing are withdrawn.
      for (const ride of ctx.state.rides.values()) {
        if (ride.offers.delete(driver.id)) ctx.realtime.emitToDriver(driver.id, 'ride:cancelled', { rideId: ride.id });
      }
      ctx.realtime.disconnectDriver(driver.id);
    }
    ctx.log(`análise de ${driver.email}: ${decision}`);
    return { driver: driverView(driver) };
  });

  app.post('/dev/drivers/:email/documents/:type/review', async (request) => {
    const { email, type } = parseWith(documentParams, request.params);
    const { decision, reason } = parseWith(documentReviewBody, request.body);
    const doc = driverByEmail(ctx, email).documents[type];
    if (!doc) throw new ServiceError(404, 'document_not_found', 'Documento ainda não enviado.');
    if (decision === 'approve') {
      doc.status = 'approved';
      delete doc.rejectionReason;
    } else {
      doc.status = 'rejected';
      doc.rejectionReason = reason ?? 'Documento reprovado na análise.';
    }
    return { document: { ...doc } };
  });
}
