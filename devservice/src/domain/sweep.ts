import type { Ctx } from '../context';
import type { RideRecord } from '../state';

/** How long an unpaid checkout page stays valid, and a paid one keeps showing its receipt. */
export const CHECKOUT_TTL_MS = 60 * 60_000;
/** Messages kept per ride; the oldest go first. */
export const MAX_RIDE_MESSAGES = 200;
export const SWEEP_INTERVAL_MS = 5_000;

/**
 * Drops what nobody can use any more, so a long demo or a load test keeps the state bounded:
 * offers past their end, rides that were only offered and whose every offer ran out, and
 * checkouts past their lifetime.
 */
export function sweep(ctx: Ctx): void {
  const now = ctx.now();
  for (const [id, ride] of ctx.state.rides) {
    for (const [driverId, end] of ride.offers) if (end <= now) ride.offers.delete(driverId);
    if (ride.status === 'PENDING_DRIVER' && ride.offers.size === 0 && Date.parse(ride.createdAt) + ctx.settings.offerTimeoutMs <= now) {
      ctx.state.rides.delete(id);
    }
  }
  for (const [id, checkout] of ctx.state.checkouts) {
    if ((checkout.paidAt ?? checkout.createdAt) + CHECKOUT_TTL_MS <= now) ctx.state.checkouts.delete(id);
  }
}

export function appendMessage(ride: RideRecord, message: RideRecord['messages'][number]): void {
  ride.messages.push(message);
  if (ride.messages.length > MAX_RIDE_MESSAGES) ride.messages.splice(0, ride.messages.length - MAX_RIDE_MESSAGES);
}
