import { onAccessRefused } from '@/api/accessRefusals';
import { socketClient } from '@/realtime/socketClient';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

import { reloadDriver } from './driverRecord';
import { stopDriverLocationTracking } from './locationTask';
import { rideAlertService } from './rideAlertService';

/**
 * A suspension or rejection taken during the shift: the service closes the connection and turns
 * the next handshake away, or answers 403 on a driver route. The driver record is read again, so
 * the root moves to the status screen with the reason; a driver who may no longer work is taken
 * offline on the phone too (no connection, no position reports, no ringing request). The session
 * stays: the driver can read why, send documents again or sign out.
 */
export function watchAccess(): () => void {
  let reading: Promise<void> | null = null;
  return onAccessRefused(() => {
    reading ??= reloadDriver()
      .then((driver) => {
        if (!driver || !isBlocked(driver.status)) return;
        leaveDriverApp();
      })
      .finally(() => {
        reading = null;
      });
  });
}

function isBlocked(status: unknown): boolean {
  return status === 'suspended' || status === 'rejected' || status === 'pending_review' || status === 'draft';
}

function leaveDriverApp(): void {
  const steps: (() => unknown)[] = [
    () => useDriverStore.getState().setOnline(false),
    () => socketClient.disconnect(),
    () => rideAlertService.stop(),
    () => useRideStore.getState().clearIncomingRide(),
    // the ride goes with the rest: a driver who may not work carries none on the phone
    () => useRideStore.getState().clearActiveRide(),
    () => stopDriverLocationTracking().catch(() => undefined),
  ];
  for (const step of steps) {
    try {
      step();
    } catch {
      // each step on its own: a failing sound player must not keep the position reports going
    }
  }
}
