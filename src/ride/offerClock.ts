import type { RideId } from '@/records';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

export const OFFER_SECONDS = 30;
export const OFFER_MS = OFFER_SECONDS * 1000;

// When the offer of the ride now in the store arrived. The clock belongs to one ride id: a
// request screen opened again (after a cancellation sent the stack home) or the same ride sent
// again keeps its time, so an offer is shown for 30 seconds in all; another ride starts afresh.
// Everything timed is read from this deadline, never counted by timers: Android fires no JS
// timers while the app is in the background.
let offered: { rideId: RideId; at: number } | null = null;

function follow(rideId: RideId | undefined): void {
  if (rideId === undefined) offered = null;
  else if (!offered || !sameRideId(offered.rideId, rideId)) offered = { rideId, at: Date.now() };
}

follow(useRideStore.getState().incomingRide?.ride.id);
useRideStore.subscribe((state) => follow(state.incomingRide?.ride.id));

/** Milliseconds left of the offer in the store; the full time when there is none. */
export function offerMsLeft(): number {
  if (offered === null) return OFFER_MS;
  return Math.max(0, offered.at + OFFER_MS - Date.now());
}

/** Whole seconds left of the offer in the store; the full time when there is none. */
export function offerSecondsLeft(): number {
  if (offered === null) return OFFER_SECONDS;
  return Math.max(0, OFFER_SECONDS - Math.round((Date.now() - offered.at) / 1000));
}

/** The offer's time is up: its screen shows 0 and it is declined. */
export function offerExpired(): boolean {
  return offerSecondsLeft() === 0;
}
