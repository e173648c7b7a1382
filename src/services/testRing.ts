import { localNotifications } from '@/platform/localNotifications';
import { isDevelopmentHost, showFullScreenAlert } from '@/services/notifications';
import { RIDE_ALERT_REPEAT_MS, rideAlertService } from '@/services/rideAlertService';

export const TEST_RING_NOTIFICATION_ID = 'ride-test-alert';

let playing: Promise<boolean> | null = null;

function showTestNotification(): Promise<void> {
  // Its own id: a real request's notification is never replaced or removed by the test.
  return showFullScreenAlert(TEST_RING_NOTIFICATION_ID, 'Kavuro Motorista', 'Teste de alerta: é assim que uma corrida toca.');
}

async function ringOnce(): Promise<boolean> {
  // a real request is ringing: the driver hears that one, the test would only cut into it
  if (rideAlertService.ringing) return false;
  rideAlertService.playOnce();
  const shown = showTestNotification().catch(() => undefined);
  await new Promise<void>((resolve) => setTimeout(resolve, RIDE_ALERT_REPEAT_MS));
  // a request that arrived meanwhile rings on the same player: leave it alone
  if (!rideAlertService.ringing) rideAlertService.player.pause();
  await shown;
  if (!isDevelopmentHost()) await localNotifications.cancel(TEST_RING_NOTIFICATION_ID).catch(() => undefined);
  return true;
}

/**
 * One cycle of the ride alert (sound from its start, one pulse) and the full-screen notification
 * with a test text, stopped after 3 s. Resolves false when it did not ring because a ride request
 * is ringing. A call while a test rings joins it.
 */
export function playTestRing(): Promise<boolean> {
  playing ??= ringOnce().finally(() => {
    playing = null;
  });
  return playing;
}
