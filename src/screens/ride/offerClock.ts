import { useRideStore } from '@/stores/useRideStore';

export const OFFER_SECONDS = 30;

// When the request now in the store arrived. A newer request that replaces it keeps this time,
// and so does a request screen opened again (after a cancellation sent the stack home): an
// offer is shown for 30 seconds in all, however often its screen is built.
let offeredAt: number | null = useRideStore.getState().incomingRide ? Date.now() : null;

useRideStore.subscribe((state) => {
  if (!state.incomingRide) offeredAt = null;
  else offeredAt ??= Date.now();
});

/** Whole seconds left of the offer in the store; the full time when there is none. */
export function offerSecondsLeft(): number {
  if (offeredAt === null) return OFFER_SECONDS;
  return Math.max(0, OFFER_SECONDS - Math.round((Date.now() - offeredAt) / 1000));
}
