import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';
import { z } from 'zod';

import type { Realtime } from './context';
import type { OriginRules } from './origins';
import { activeRideOf, type DriverRecord, isApproved, type State } from './state';
import type { TokenService } from './tokens';

const statusEvent = z.object({
  status: z.enum(['AVAILABLE', 'OFFLINE', 'ON_RIDE']),
  rideId: z.union([z.string(), z.number()]).optional(),
});

const room = (driverId: string) => `driver:${driverId}`;

export function blockedCode(driver: DriverRecord): 'driver_suspended' | 'driver_rejected' | null {
  if (driver.status === 'suspended') return 'driver_suspended';
  if (driver.status === 'rejected') return 'driver_rejected';
  return null;
}

/** Socket.IO on the service's own origin; the handshake's `auth.token` is the access token. */
export function createRealtime(
  server: HttpServer,
  state: State,
  tokens: TokenService,
  origins: OriginRules,
  log: (line: string) => void,
) {
  let closing = false;
  const io = new Server(server, {
    serveClient: false,
    allowRequest: (request, callback) => {
      // A client that reconnects while the service shuts down is turned away, not left half open.
      if (closing) return callback('closing', false);
      // A page of another site must not hold a driver's connection (phones send the service's own origin).
      if (!origins.allows(request.headers)) return callback('origin_not_allowed', false);
      callback(null, true);
    },
  });

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    if (typeof token !== 'string' || token === '') return next(new Error('missing_token'));
    const verified = tokens.verifySession(token);
    if (!verified) return next(new Error('invalid_token'));
    const { driverId, sid } = verified;
    const driver = state.drivers.get(driverId);
    if (!driver) return next(new Error('driver_not_found'));
    // A suspended or rejected driver takes no rides: refused with a code of the service's own.
    const blocked = blockedCode(driver);
    if (blocked) return next(new Error(blocked));
    socket.data.driverId = driverId;
    socket.data.sid = sid;
    next();
  });

  // A session that ends (sign-out, a replayed refresh token) takes its open connections along.
  const stopWatchingRevocations = tokens.onRevoked((sid) => {
    for (const socket of io.sockets.sockets.values()) if (socket.data.sid === sid) socket.disconnect(true);
  });

  // The announcement follows what the service knows: only the end of a ride frees the driver from
  // it, "ON_RIDE" needs that ride (a late one after a cancellation would stick), and
  // "AVAILABLE" needs a Pix account, as on the REST route.
  function allowed(event: z.infer<typeof statusEvent>, driver: DriverRecord): boolean {
    const ride = activeRideOf(state, driver.id);
    if (event.status === 'ON_RIDE') return ride !== undefined && String(ride.id) === String(event.rideId);
    if (ride) return false;
    return event.status !== 'AVAILABLE' || driver.hasPixAccount;
  }

  io.on('connection', (socket) => {
    const driverId: string = socket.data.driverId;
    socket.join(room(driverId));
    log(`socket conectado: ${state.drivers.get(driverId)?.email ?? driverId}`);

    socket.on('driver:status', (payload: unknown, ack?: unknown) => {
      const parsed = statusEvent.safeParse(payload);
      const driver = state.drivers.get(driverId);
      const applied = parsed.success && driver !== undefined && isApproved(driver) && allowed(parsed.data, driver);
      if (applied) driver.driverStatus = parsed.data.status;
      if (typeof ack === 'function') ack({ ok: applied });
    });
  });

  const realtime: Realtime = {
    emitToDriver(driverId, event, payload) {
      if (!realtime.isConnected(driverId)) return false;
      io.to(room(driverId)).emit(event, payload);
      return true;
    },
    isConnected: (driverId) => (io.sockets.adapter.rooms.get(room(driverId))?.size ?? 0) > 0,
    disconnectDriver(driverId) {
      io.in(room(driverId)).disconnectSockets(true);
    },
    dropUnknownDrivers() {
      for (const socket of io.sockets.sockets.values()) {
        if (!state.drivers.has(socket.data.driverId)) socket.disconnect(true);
      }
    },
  };

  function close() {
    closing = true;
    stopWatchingRevocations();
    // Dropping the transports (not a server "disconnect") lets clients reconnect on their own,
    // as they would after a restart of the real service.
    io.engine.close();
  }

  return { io, realtime, close };
}
