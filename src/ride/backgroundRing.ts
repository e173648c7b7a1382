import { Platform } from 'react-native';

import { appState } from '@/platform/appState';
import type { AppStateStatus, Subscription } from '@/platform/appState.types';
import { localNotifications } from '@/platform/localNotifications';
import { bestEffort } from '@/ride/bestEffort';
import { offerExpired, offerMsLeft } from '@/ride/offerClock';
import { dropRequest } from '@/ride/requestAlert';
import { dismissRideFullScreenAlert, showRideFullScreenAlert } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { useRideStore } from '@/stores/useRideStore';

// Who rings a stored request. In the foreground, the app: sound and pulse every 3 s. In the
// background, where a notification can loop its sound (Android), the system: the app's timers
// sleep there and its ring would sound once. Never both at once. Where notifications ring only
// once (iOS), the app rings on in the background (its audio mode) beside the notification.

const inForeground = () => appState.current() === 'active';

function ringFromNotification(): void {
  const request = useRideStore.getState().incomingRide;
  if (request) bestEffort(() => showRideFullScreenAlert(request.ride, offerMsLeft()));
}

function ringNow(): void {
  if (inForeground()) {
    rideAlertService.start();
    return;
  }
  if (!localNotifications.loopsSound) rideAlertService.start();
  ringFromNotification();
}

// In a browser the sound's start (seek, play, vibrate) costs the page as much as drawing the
// request does: it waits for the next task, so that the screen goes up first. A phone draws on
// its own thread and rings at once.
const drawsFirst = () => Platform.OS === 'web';

/** The request just stored (realtime or push) starts ringing. */
export function ringStoredRequest(): void {
  const request = useRideStore.getState().incomingRide;
  if (!drawsFirst() || !request) {
    ringNow();
    return;
  }
  // answered, withdrawn or replaced by a newer request meanwhile: that one decides
  setTimeout(() => {
    if (useRideStore.getState().incomingRide === request) ringNow();
  }, 0);
}

function onAppState(state: AppStateStatus): void {
  if (!useRideStore.getState().incomingRide) return;
  if (state === 'active') {
    // timers slept: an offer whose time ran out meanwhile goes now, without a ring
    if (offerExpired()) {
      dropRequest();
      return;
    }
    bestEffort(dismissRideFullScreenAlert);
    if (!rideAlertService.ringing) rideAlertService.start();
  } else if (state === 'background' && localNotifications.loopsSound) {
    rideAlertService.stop();
    if (offerExpired()) dropRequest();
    else ringFromNotification();
  }
}

/**
 * Hands the ring to the system when the app leaves the foreground and takes it back on return.
 * A request stored before (a push opened the app while it was still starting) is taken back at once.
 */
export function installBackgroundRing(): Subscription {
  const subscription = appState.addChangeListener(onAppState);
  if (inForeground()) onAppState('active');
  return subscription;
}
