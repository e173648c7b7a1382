import { updateDriverStatus } from '@/api/rides';
import { RealtimeEvent, socketClient } from '@/realtime/socketClient';
import type { RideId } from '@/records';
import { bestEffort } from '@/ride/bestEffort';
import { stopDriverLocationTracking } from '@/services/locationTask';
import { isCurrentSession } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

/** The status the end of a ride asks for: "OFFLINE" when the driver paused after this ride. */
type EndStatus = 'AVAILABLE' | 'OFFLINE';

/** Waits between the background tries of the end's status: 1 s, 2 s, 4 s … never more than 30 s. */
export const AVAILABLE_RETRY_FIRST_MS = 1000;
export const AVAILABLE_RETRY_MAX_MS = 30000;

let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** Bumped by every stop: a try whose answer comes after it has been overruled. */
let generation = 0;
/** The status call of the end of a ride still on its way, if any. */
let inFlight: Promise<unknown> | null = null;

function sendEndStatus(status: EndStatus): Promise<unknown> {
  const call = updateDriverStatus(status);
  inFlight = call;
  const settled = () => {
    if (inFlight === call) inFlight = null;
  };
  call.then(settled, settled);
  return call;
}

/**
 * The driver chose otherwise (offline, signed out): no more tries. Returns the "AVAILABLE" call
 * still on its way, so the caller can say its choice again once the service has taken that one.
 */
export function stopAvailableRetry(): Promise<void> | null {
  generation += 1;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  const pending = inFlight;
  return pending ? pending.then(() => undefined, () => undefined) : null;
}

function announce(status: EndStatus): void {
  if (status === 'AVAILABLE') {
    socketClient.emit(RealtimeEvent.DRIVER_STATUS, { status });
  } else {
    // as the home switch goes offline: no connection, no position reports
    socketClient.disconnect();
    bestEffort(stopDriverLocationTracking);
  }
  useDriverStore.getState().setStatus(status);
}

/**
 * Tries the end's status again until the service takes it. It gives up when the driver's status
 * changes meanwhile (going offline, going online by the switch, a new ride), when another ride
 * is under way, or when the session ends.
 */
function retryEndStatus(status: EndStatus, epoch: number): void {
  const mine = generation;
  const statusAtStart = useDriverStore.getState().driver?.driverStatus;
  const stillWanted = () =>
    mine === generation &&
    isCurrentSession(epoch) &&
    useRideStore.getState().activeRide === null &&
    useDriverStore.getState().driver?.driverStatus === statusAtStart;
  const attempt = (waitMs: number) => {
    retryTimer = setTimeout(async () => {
      retryTimer = null;
      if (!stillWanted()) return;
      try {
        await sendEndStatus(status);
      } catch {
        if (stillWanted()) attempt(Math.min(waitMs * 2, AVAILABLE_RETRY_MAX_MS));
        return;
      }
      if (stillWanted()) announce(status);
    }, waitMs);
  };
  attempt(AVAILABLE_RETRY_FIRST_MS);
}

/**
 * After the service took the completion or the driver's cancellation: the ride is over for the
 * app whatever the driver status call answers. Available (or offline, when the driver paused
 * after this ride) at once when the service takes it; otherwise home all the same, and that
 * status goes on being tried in the background. A completion leaves its summary for home.
 */
export async function endRide(rideId: RideId, epoch: number): Promise<void> {
  stopAvailableRetry();
  const mine = generation;
  const status: EndStatus = useRideStore.getState().pauseAfterRide ? 'OFFLINE' : 'AVAILABLE';
  let taken = true;
  try {
    await sendEndStatus(status);
  } catch {
    taken = false;
  }
  const rides = useRideStore.getState();
  const active = rides.activeRide;
  // Signed out, or another ride began during the call: that is not ours to end.
  if (!isCurrentSession(epoch) || !active || !sameRideId(active.id, rideId)) return;
  if (taken && mine === generation) announce(status);
  if (active.status === 'COMPLETED') {
    rides.setFinishedRide({
      fareFormatted: active.fareFormatted,
      distanceKm: active.distanceKm,
      durationMs: rides.rideStartedAt === null ? undefined : Math.max(0, Date.now() - rides.rideStartedAt),
      passengerName: active.passengerName,
    });
  }
  // home follows the store
  rides.clearActiveRide();
  if (!taken) retryEndStatus(status, epoch);
}
