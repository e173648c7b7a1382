import { failedReply, getBackendErrorCode, getBackendErrorMember } from '@/api/errors';
import { fetchDriver } from '@/api/driver';
import { httpClient } from '@/api/httpClient';
import { socketClient } from '@/realtime/socketClient';
import { bestEffort } from '@/ride/bestEffort';
import { endCancelledRide } from '@/ride/rideEvents';
import { stopDriverLocationTracking } from '@/services/locationTask';
import { isRide, type Ride } from '@/records';
import { currentSessionEpoch, isCurrentSession } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

const FINAL = new Set(['CANCELLED', 'COMPLETED']);

const idOf = (ride: Ride | null) => (ride ? String(ride.id) : null);

/** The ride the service holds for the driver, or null; throws when it cannot be read. */
async function heldRide(): Promise<Ride | null> {
  const reply = await httpClient.get<{ ride?: unknown } | null>('/drivers/me/active-ride');
  return reply && typeof reply === 'object' && isRide(reply.ride) ? reply.ride : null;
}

async function readAndAgree(): Promise<void> {
  const epoch = currentSessionEpoch();
  const rideBefore = idOf(useRideStore.getState().activeRide);
  const statusBefore = useDriverStore.getState().driver?.driverStatus;
  let driver;
  let held: Ride | null;
  try {
    driver = await fetchDriver();
    held = await heldRide();
  } catch {
    return;
  }
  // Another session, or the phone's own answers moved the ride on meanwhile: those settle it.
  if (!isCurrentSession(epoch) || idOf(useRideStore.getState().activeRide) !== rideBefore) return;
  const driverUntouched = useDriverStore.getState().driver?.driverStatus === statusBefore;
  const shown = useRideStore.getState().activeRide;
  const live = held !== null && !FINAL.has(String(held.status)) ? held : null;
  if (shown && !(live && sameRideId(live.id, shown.id))) endCancelledRide();
  if (live) {
    const current = useRideStore.getState().activeRide;
    useRideStore.getState().setActiveRide(current ? { ...current, ...live } : live);
  }
  // the working status is the service's, unless the driver changed it during the reads
  if (!driverUntouched) return;
  useDriverStore.getState().setDriver(driver);
  // offline at the service (it lost the choice, or put the driver off): as after start-up, no
  // connection and no reports, so no request reaches a phone that says "Offline"
  if (driver.driverStatus === 'OFFLINE' && statusBefore !== 'OFFLINE') {
    socketClient.disconnect();
    bestEffort(stopDriverLocationTracking);
  }
}

let reading: Promise<void> | null = null;

/**
 * After a gap (a realtime (re)connection, a return to the foreground, an answer naming a ride
 * the service no longer has): read the driver and the active ride and make the stores agree.
 * Failures of the reads change nothing. Calls during a read share it.
 */
export function agreeWithService(): Promise<void> {
  reading ??= readAndAgree().finally(() => {
    reading = null;
  });
  return reading;
}

/** A refusal of a ride call that says the service no longer holds that ride. */
export function rideIsGone(error: unknown): boolean {
  const status = failedReply(error)?.status;
  if (status === 404) return true;
  if (status !== 409) return false;
  const code = getBackendErrorCode(error);
  return (
    code === 'ride_not_active' ||
    code === 'ride_completed' ||
    code === 'ride_cancelled' ||
    FINAL.has(String(getBackendErrorMember(error, 'status')))
  );
}

/** The service no longer has the ride a call was made for: it ends on the phone, then the rest agrees. */
export function endGoneRide(): void {
  if (useRideStore.getState().activeRide) endCancelledRide();
  void agreeWithService();
}
