import { isRideRequest, type Ride, type RideRequest } from '@/records';

/** Event names of the realtime connection. */
export const RealtimeEvent = {
  RIDE_REQUEST: 'ride:request',
  RIDE_ASSIGNED: 'ride:assigned',
  RIDE_CANCELLED: 'ride:cancelled',
  DRIVER_STATUS: 'driver:status',
  // Positions go by REST; the name is kept so nobody reuses it.
  LOCATION_UPDATE: 'location:update',
  PASSENGER_MESSAGE: 'chat:passenger_message',
} as const;

export type ConnectionState = 'disconnected' | 'connecting' | 'connected';

/** Handlers get the payload unchecked; the parse functions below check it. */
export type RealtimeHandler = (payload: unknown) => void;

export interface RideAssignedPayload {
  ride: Ride;
}

/** A "ride:request" payload with a usable ride, or null to drop it. */
export function parseRideRequest(payload: unknown): RideRequest | null {
  return isRideRequest(payload) ? payload : null;
}

/** A "ride:assigned" payload with a usable ride, or null to drop it. */
export function parseRideAssigned(payload: unknown): RideAssignedPayload | null {
  return isRideRequest(payload) ? { ride: payload.ride } : null;
}

/** The passenger's text of a "chat:passenger_message", or null to drop it. */
export function parsePassengerMessage(payload: unknown): string | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const { message } = payload as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

const TOKEN_REFUSALS = new Set(['invalid_token', 'missing_token']);

/** The handshake was refused for its token, which a refresh can mend. */
export function isTokenRefusal(message: string): boolean {
  return TOKEN_REFUSALS.has(message);
}
