import { haptics } from '@/platform/haptics';
import { localNotifications } from '@/platform/localNotifications';
import { isDevelopmentHost, RIDE_RING_SOUND, showFullScreenAlert, type AlertRing } from '@/services/notifications';
import { RIDE_ALERT_REPEAT_MS, rideAlertService } from '@/services/rideAlertService';
import { useRideStore } from '@/stores/useRideStore';

export const TEST_RING_NOTIFICATION_ID = 'ride-test-alert';

let playing: Promise<boolean> | null = null;

const TEST_TEXT = 'Teste de alerta: é assim que uma corrida toca.';

/** Whether it could be shown. Its own id: a real request's notification is never touched by the test. */
function showTestNotification(ring: AlertRing): Promise<boolean> {
  return showFullScreenAlert(TEST_RING_NOTIFICATION_ID, 'Kavuro Motorista', TEST_TEXT, ring).then(
    () => true,
    () => false,
  );
}

async function ringOnce(): Promise<boolean> {
  // a real request is ringing (here or from its notification): the test would only cut into it
  if (rideAlertService.ringing || useRideStore.getState().incomingRide) return false;
  // Where a locked phone rings a request from its notification (Android), the test rings that
  // sound, once; the app's player stays silent so that one sound plays at a time. Elsewhere the
  // app's ring plays beside a silent notification.
  const systemRings = localNotifications.loopsSound && !isDevelopmentHost();
  let played = !systemRings;
  const shown = showTestNotification(systemRings ? { sound: RIDE_RING_SOUND, timeoutMs: RIDE_ALERT_REPEAT_MS } : {});
  if (systemRings) {
    // no notification could ring: the app's own ring instead
    if (await shown) haptics.notify('warning').catch(() => undefined);
    else played = true;
  }
  if (played) rideAlertService.playOnce();
  await new Promise<void>((resolve) => setTimeout(resolve, RIDE_ALERT_REPEAT_MS));
  // a request that arrived meanwhile rings on the same player: leave it alone
  if (played && !rideAlertService.ringing) rideAlertService.player.pause();
  await shown;
  if (!isDevelopmentHost()) await localNotifications.cancel(TEST_RING_NOTIFICATION_ID).catch(() => undefined);
  return true;
}

/** The test ring playing now, settling when it ends; null when none plays. */
export function testRingUnderWay(): Promise<unknown> | null {
  return playing;
}

/**
 * One cycle of the ride alert (its sound from the start, one pulse) with a test full-screen
 * notification, stopped after 3 s. Resolves false when it did not ring because a ride request
 * is ringing. A call while a test rings joins it.
 */
export function playTestRing(): Promise<boolean> {
  playing ??= ringOnce().finally(() => {
    playing = null;
  });
  return playing;
}
