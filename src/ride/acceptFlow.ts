import { create } from 'zustand';

import { getBackendErrorCode } from '@/api/errors';
import { acceptRide } from '@/api/rides';
import { dialogs } from '@/platform/dialogs';
import { RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { acceptFailureMessage, logAcceptFailure, positionForAccept } from '@/ride/acceptSupport';
import { dropRequest, silenceRequest } from '@/ride/requestAlert';
import { textOf } from '@/ride/rideText';
import { openNavigation } from '@/services/openNavigation';
import type { RideId, RideRequest } from '@/records';
import { registerStore } from '@/stores/registry';
import { currentSessionEpoch, isCurrentSession } from '@/stores/useAuthStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

/**
 * The accept under way lives here, not in the request screen: the screen can close and open
 * again (a cancellation sends the stack home) while the answer is on its way, and the answer
 * must reach whichever screen shows the request then.
 */
interface Attempt {
  id: number;
  rideId: RideId;
  /** The call has left: from now on its success wins, unless the passenger cancels meanwhile. */
  sent: boolean;
  /** The passenger cancelled while the call was out: its reply opens nothing. */
  cancelled?: boolean;
}

// A store of its own, so that it starts empty like the others (and tests can reset it).
const useAcceptStore = create<{ attempt: Attempt | null }>(() => ({ attempt: null }));
registerStore(useAcceptStore);
let attempts = 0;

const current = () => useAcceptStore.getState().attempt;

function setCurrent(next: Attempt | null): void {
  useAcceptStore.setState({ attempt: next });
}

function isOffered(rideId: RideId): boolean {
  const stored = useRideStore.getState().incomingRide;
  return stored !== null && sameRideId(stored.ride.id, rideId);
}

/** An accept holds "Aceitar" while its call is out, or while its own request is still shown. */
function blocks(attempt: Attempt | null): boolean {
  return attempt !== null && (attempt.sent || isOffered(attempt.rideId));
}

/** Whether "Aceitar" waits for an accept under way; follows the store too (a decline ends the wait). */
export function useAcceptBusy(): boolean {
  useRideStore((s) => s.incomingRide);
  return blocks(useAcceptStore((s) => s.attempt));
}

/**
 * A cancellation naming the ride of the accept under way (or naming none) wins over the
 * accept's late reply. True when there was such an accept.
 */
export function cancelAcceptUnderWay(named: RideId | null): boolean {
  const attempt = current();
  if (!attempt || (named !== null && !sameRideId(attempt.rideId, named))) return false;
  setCurrent({ ...attempt, cancelled: true });
  return true;
}

function succeed(request: RideRequest): void {
  const ride = request.ride;
  silenceRequest();
  socketClient.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: ride.id });
  useRideStore.getState().setActiveRide({ ...ride, status: 'ACCEPTED' });
  useRideStore.getState().clearIncomingRide();
  // The ride screen follows the store, over home, whatever lay above.
  openNavigation(textOf(ride.origin), usePreferencesStore.getState().navApp);
}

function fail(rideId: RideId, error: unknown): void {
  logAcceptFailure(error);
  // Declined or timed out meanwhile: the driver has moved on, nothing to show.
  if (!isOffered(rideId)) return;
  dialogs.alert('Erro', acceptFailureMessage(error));
  if (getBackendErrorCode(error) === 'ride_not_available') {
    dropRequest();
  }
}

/** "Aceitar" on the stored request: the position, the call, then the ride or the failure. */
export async function acceptOffer(request: RideRequest): Promise<void> {
  if (blocks(current())) return;
  const rideId = request.ride.id;
  const epoch = currentSessionEpoch();
  attempts += 1;
  const attempt: Attempt = { id: attempts, rideId, sent: false };
  const mine = () => current()?.id === attempt.id;
  const cancelled = () => mine() && current()?.cancelled === true;
  setCurrent(attempt);
  try {
    const position = await positionForAccept();
    // "Recusar", the end of the countdown or a withdrawal during the fix wins: nothing is sent.
    if (!isCurrentSession(epoch) || !isOffered(rideId)) return;
    if (cancelled()) return;
    if (mine()) setCurrent({ ...attempt, sent: true });
    try {
      await acceptRide(rideId, position);
    } catch (error) {
      // An answer for a session that has ended belongs to nobody on this phone any more.
      if (isCurrentSession(epoch) && !cancelled()) fail(rideId, error);
      return;
    }
    if (isCurrentSession(epoch) && !cancelled()) succeed(request);
  } finally {
    if (mine()) setCurrent(null);
  }
}
