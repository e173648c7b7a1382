import { randomBytes, randomInt } from 'node:crypto';

import { type Ctx, nowIso, requireApproved } from '../context';
import { ServiceError } from '../errors';
import {
  activeRideOf,
  type DriverRecord,
  isApproved,
  isRideActive,
  recordLocation,
  type RideRecord,
  type RideStatus,
} from '../state';
import { rideView } from '../views';

import { appendMessage } from './sweep';

const PLACES = [
  'Av. Paulista, 1578 - Bela Vista, São Paulo',
  'Rua Augusta, 2690 - Jardins, São Paulo',
  'Praça da Sé - Sé, São Paulo',
  'Av. Brigadeiro Faria Lima, 3477 - Itaim Bibi, São Paulo',
  'Aeroporto de Congonhas - Vila Congonhas, São Paulo',
  'Rua Oscar Freire, 900 - Cerqueira César, São Paulo',
  'Parque Ibirapuera, Portão 3 - Vila Mariana, São Paulo',
  'Estação da Luz - Bom Retiro, São Paulo',
  'Shopping Eldorado - Pinheiros, São Paulo',
  'Rua 25 de Março, 1000 - Centro, São Paulo',
];
const PASSENGERS = ['Ana Beatriz Souza', 'Bruno Carvalho', 'Camila Ribeiro Alves', 'Diego Martins', 'Elisa Fernandes'];

export interface RideDraft {
  origin?: string;
  destination?: string;
  category?: 'COMUM' | 'LUXO';
  passengerName?: string;
  fareCents?: number;
  distanceKm?: number;
  estimatedMinutes?: number;
  pin?: string;
}

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

export function newRideId(): string {
  return `ride_${randomBytes(6).toString('hex')}`;
}

export function newPin(): string {
  return String(randomInt(10000)).padStart(4, '0');
}

export function fareCentsFor(distanceKm: number, category: RideRecord['category']): number {
  return 500 + Math.round(distanceKm * (category === 'LUXO' ? 420 : 280));
}

export function minutesFor(distanceKm: number): number {
  return Math.round(distanceKm * 2.6);
}

/** Any ride the service holds, or a 404. */
export function rideById(ctx: Ctx, rideId: string): RideRecord {
  const ride = ctx.state.rides.get(rideId);
  if (!ride) throw new ServiceError(404, 'ride_not_found', 'Corrida não encontrada.');
  return ride;
}

/** A passenger's new ride, not yet offered to anybody. */
export function createRide(ctx: Ctx, draft: RideDraft = {}): RideRecord {
  const origin = draft.origin ?? pick(PLACES);
  const destination = draft.destination ?? pick(PLACES.filter((place) => place !== origin));
  const distanceKm = draft.distanceKm ?? Math.round((2 + Math.random() * 18) * 10) / 10;
  const category = draft.category ?? (Math.random() < 0.2 ? 'LUXO' : 'COMUM');
  const ride: RideRecord = {
    id: newRideId(),
    passengerName: draft.passengerName ?? pick(PASSENGERS),
    origin,
    destination,
    category,
    fareCents: draft.fareCents ?? fareCentsFor(distanceKm, category),
    distanceKm,
    estimatedMinutes: draft.estimatedMinutes ?? Math.max(4, minutesFor(distanceKm)),
    pin: draft.pin ?? newPin(),
    pinAttempts: 0,
    status: 'PENDING_DRIVER',
    driverId: null,
    offers: new Map(),
    createdAt: nowIso(ctx),
    acceptedAt: null,
    arrivedAt: null,
    startedAt: null,
    completedAt: null,
    cancelledAt: null,
    cancelledBy: null,
    paidOut: false,
    messages: [],
  };
  ctx.state.rides.set(ride.id, ride);
  return ride;
}

function requireDispatchable(ctx: Ctx, driver: DriverRecord) {
  if (!isApproved(driver)) throw new ServiceError(409, 'driver_not_approved', 'O motorista não está aprovado.');
  // The end of a ride puts the driver back to "AVAILABLE", which needs a Pix key.
  if (!driver.hasPixAccount) {
    throw new ServiceError(409, 'pix_account_required', 'O motorista não tem chave Pix cadastrada.');
  }
  if (activeRideOf(ctx.state, driver.id)) {
    throw new ServiceError(409, 'driver_on_ride', 'O motorista já está em uma corrida.');
  }
}

/** Offers a pending ride to a connected driver for the offer window. */
export function offerRide(ctx: Ctx, ride: RideRecord, driver: DriverRecord) {
  requireDispatchable(ctx, driver);
  if (ride.status !== 'PENDING_DRIVER') notAvailable();
  if (!ctx.realtime.isConnected(driver.id)) {
    throw new ServiceError(409, 'driver_not_connected', 'O motorista não está conectado.');
  }
  const expiresAt = ctx.now() + ctx.settings.offerTimeoutMs;
  ride.offers.set(driver.id, expiresAt);
  const payload = { ride: rideView(ride), expiresAt: new Date(expiresAt).toISOString() };
  // The wall clock, not ctx.now: latency measurements compare it with the browser's clock.
  const emittedAt = Date.now();
  ctx.realtime.emitToDriver(driver.id, 'ride:request', payload);
  ctx.log(`corrida ${ride.id} oferecida a ${driver.email} (PIN ${ride.pin})`);
  return { ...payload, emittedAt };
}

function takeRide(ctx: Ctx, ride: RideRecord, driver: DriverRecord) {
  ride.status = 'ACCEPTED';
  ride.driverId = driver.id;
  ride.acceptedAt = nowIso(ctx);
  ride.offers.clear();
  driver.driverStatus = 'ON_RIDE';
}

/** Gives a new ride straight to a driver, without a request. */
export function assignRide(ctx: Ctx, driver: DriverRecord, draft: RideDraft = {}) {
  requireDispatchable(ctx, driver);
  const ride = createRide(ctx, draft);
  takeRide(ctx, ride, driver);
  const delivered = ctx.realtime.emitToDriver(driver.id, 'ride:assigned', { ride: rideView(ride) });
  ctx.log(`corrida ${ride.id} atribuída a ${driver.email} (PIN ${ride.pin})`);
  return { ride, delivered };
}

function notAvailable(status = 409): never {
  throw new ServiceError(status, 'ride_not_available', 'Esta corrida não está mais disponível.');
}

export function acceptRide(ctx: Ctx, rideId: string, driver: DriverRecord, position?: { lat: number; lng: number }) {
  const ride = ctx.state.rides.get(rideId);
  if (!ride) notAvailable(404);
  // A repeated accept (the first reply was lost) finds the ride already ours.
  if (ride.driverId === driver.id && ride.status === 'ACCEPTED') return ride;
  requireApproved(driver);
  const offerEnd = ride.offers.get(driver.id);
  if (ride.status !== 'PENDING_DRIVER' || offerEnd === undefined || offerEnd <= ctx.now()) notAvailable();
  const current = activeRideOf(ctx.state, driver.id);
  if (current) throw new ServiceError(409, 'driver_on_ride', 'Você já tem uma corrida em andamento.');
  takeRide(ctx, ride, driver);
  if (position) {
    recordLocation(driver, { ...position, kind: 'coordinates', at: nowIso(ctx) });
  }
  return ride;
}

function ownRide(ctx: Ctx, rideId: string, driver: DriverRecord): RideRecord {
  const ride = rideById(ctx, rideId);
  if (ride.driverId !== driver.id) throw new ServiceError(404, 'ride_not_found', 'Corrida não encontrada.');
  return ride;
}

/** Wrong start PINs allowed per ride; every start after them is refused. */
export const MAX_PIN_ATTEMPTS = 5;

const NEXT: Partial<Record<RideStatus, RideStatus>> = {
  ACCEPTED: 'DRIVER_ARRIVING',
  DRIVER_ARRIVING: 'IN_PROGRESS',
  IN_PROGRESS: 'COMPLETED',
};

/** Moves a ride one step forward; repeating the step just taken is answered as done. */
export function advanceRide(ctx: Ctx, rideId: string, driver: DriverRecord, target: RideStatus, pin?: string) {
  const ride = ownRide(ctx, rideId, driver);
  if (target === 'IN_PROGRESS') {
    const repeat = ride.status === 'IN_PROGRESS';
    if (ride.status !== 'DRIVER_ARRIVING' && !repeat) {
      throw new ServiceError(409, 'ride_not_arriving', 'A corrida não está mais aguardando embarque.');
    }
    // Four digits are 10 000 codes: without a limit, trying them all takes seconds.
    if (ride.pinAttempts >= MAX_PIN_ATTEMPTS) {
      throw new ServiceError(
        429,
        'too_many_attempts',
        'Muitas tentativas de PIN incorretas. Cancele a corrida ou fale com o suporte Kavuro.',
      );
    }
    if (pin !== ride.pin) {
      ride.pinAttempts += 1;
      throw new ServiceError(422, 'invalid_pin', 'PIN inválido. Solicite novamente o código ao passageiro.', {
        attemptsLeft: MAX_PIN_ATTEMPTS - ride.pinAttempts,
      });
    }
    if (repeat) return ride;
  } else if (ride.status === target) {
    return ride;
  } else if (NEXT[ride.status] !== target) {
    throw new ServiceError(409, 'invalid_status_transition', 'A corrida não pode passar para este status agora.');
  }
  ride.status = target;
  const at = nowIso(ctx);
  if (target === 'DRIVER_ARRIVING') ride.arrivedAt = at;
  if (target === 'IN_PROGRESS') ride.startedAt = at;
  if (target === 'COMPLETED') {
    ride.completedAt = at;
    driver.driverStatus = 'AVAILABLE';
  }
  return ride;
}

export function cancelByDriver(ctx: Ctx, rideId: string, driver: DriverRecord) {
  const ride = ownRide(ctx, rideId, driver);
  if (ride.status === 'CANCELLED') return ride;
  if (ride.status === 'IN_PROGRESS') {
    throw new ServiceError(409, 'ride_in_progress', 'A corrida já começou e não pode ser cancelada.');
  }
  if (ride.status === 'COMPLETED') {
    throw new ServiceError(409, 'ride_completed', 'A corrida já foi concluída.');
  }
  ride.status = 'CANCELLED';
  ride.cancelledAt = nowIso(ctx);
  ride.cancelledBy = 'driver';
  driver.driverStatus = 'AVAILABLE';
  return ride;
}

export function cancelByPassenger(ctx: Ctx, rideId: string) {
  const ride = rideById(ctx, rideId);
  if (ride.status === 'COMPLETED' || ride.status === 'CANCELLED') {
    throw new ServiceError(409, 'ride_not_active', 'Esta corrida não está em andamento.');
  }
  const wasAssigned = isRideActive(ride);
  // A ride still only offered is withdrawn from every driver who saw the request.
  const offeredTo = [...ride.offers.keys()];
  ride.status = 'CANCELLED';
  ride.cancelledAt = nowIso(ctx);
  ride.cancelledBy = 'passenger';
  ride.offers.clear();
  const payload = { rideId: ride.id, cancelledBy: 'passenger', reason: 'O passageiro cancelou a corrida.' };
  let delivered = false;
  const driver = ride.driverId ? ctx.state.drivers.get(ride.driverId) : undefined;
  if (wasAssigned && driver) {
    driver.driverStatus = 'AVAILABLE';
    delivered = ctx.realtime.emitToDriver(driver.id, 'ride:cancelled', payload);
  } else {
    for (const driverId of offeredTo) {
      if (ctx.realtime.emitToDriver(driverId, 'ride:cancelled', payload)) delivered = true;
    }
  }
  return { ride, delivered };
}

function requireActive(ride: RideRecord) {
  if (!isRideActive(ride)) throw new ServiceError(409, 'ride_not_active', 'Esta corrida não está em andamento.');
}

export function addDriverMessage(ctx: Ctx, rideId: string, driver: DriverRecord, text: string) {
  const ride = ownRide(ctx, rideId, driver);
  requireActive(ride);
  const message = { from: 'driver' as const, text, at: nowIso(ctx) };
  appendMessage(ride, message);
  return message;
}

export function addPassengerMessage(ctx: Ctx, rideId: string, text: string) {
  const ride = rideById(ctx, rideId);
  requireActive(ride);
  const message = { from: 'passenger' as const, text, at: nowIso(ctx) };
  appendMessage(ride, message);
  const delivered = ride.driverId
    ? ctx.realtime.emitToDriver(ride.driverId, 'chat:passenger_message', {
        rideId: ride.id,
        message: text,
        at: message.at,
      })
    : false;
  return { message, delivered };
}
