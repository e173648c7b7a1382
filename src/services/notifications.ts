import { devHost } from '@/platform/devHost';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalChannel, LocalNotification } from '@/platform/localNotifications.types';
import { push } from '@/platform/push';
import type { ForegroundPresentation } from '@/platform/push.types';
import { socketClient } from '@/realtime/socketClient';
import type { Ride } from '@/records';

/** The `type` in the data of a ride request push. */
export const RIDE_NOTIFICATION_TYPE = 'RIDE_REQUEST';

export const RIDE_ALERT_CHANNEL_ID = 'ride-requests-fullscreen';
export const RIDE_REQUEST_NOTIFICATION_ID = 'ride-request-fullscreen';
export const RIDE_CANCELLED_NOTIFICATION_ID = 'ride-cancelled';
export const RIDE_CHANNEL_NAME = 'Chamadas de corrida';
export const RIDE_VIBRATION_PATTERN = [0, 250, 250, 250];
/** The ring a request plays from its notification (a 3 s loopable ring shipped with the app). */
export const RIDE_RING_SOUND = 'ride_ring';

/** True inside the store's development host, where push and notification channels are off. */
export function isDevelopmentHost(): boolean {
  return devHost.isDevelopmentHost;
}

const rideAlertChannel: LocalChannel = {
  id: RIDE_ALERT_CHANNEL_ID,
  name: RIDE_CHANNEL_NAME,
  importance: 'high',
  visibility: 'public',
  sound: RIDE_RING_SOUND,
  vibration: true,
  vibrationPattern: RIDE_VIBRATION_PATTERN,
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function rideAlertBody(ride: Ride): string {
  return `${text(ride.origin)} → ${text(ride.destination)} · ${text(ride.fareFormatted)}`;
}

export async function ensureRideAlertChannel(): Promise<void> {
  if (isDevelopmentHost()) return;
  await localNotifications.createChannel(rideAlertChannel);
}

/** How a full-screen alert rings: its sound, whether it repeats, and when the system removes it. */
export type AlertRing = Pick<LocalNotification, 'sound' | 'loopSound' | 'timeoutMs' | 'timeSensitive'>;

/** A call-style notification on the ride alert channel, shown over the lock screen. */
export async function showFullScreenAlert(id: string, title: string, body: string, ring: AlertRing = {}): Promise<void> {
  if (isDevelopmentHost()) return;
  const notification: LocalNotification = {
    id,
    title,
    body,
    channelId: RIDE_ALERT_CHANNEL_ID,
    category: 'call',
    importance: 'high',
    visibility: 'public',
    autoCancel: true,
    pressActionId: 'default',
    fullScreenActionId: 'default',
    ...ring,
  };
  await localNotifications.display(notification);
}

/**
 * The request rings from its notification until it is answered, withdrawn or `msLeft` is over
 * (the system removes it then, with the app's timers asleep). A newer request takes its place.
 */
export function showRideFullScreenAlert(ride: Ride, msLeft: number): Promise<void> {
  return showFullScreenAlert(RIDE_REQUEST_NOTIFICATION_ID, 'Nova corrida disponível', rideAlertBody(ride), {
    sound: RIDE_RING_SOUND,
    loopSound: true,
    timeoutMs: msLeft,
    timeSensitive: true,
  });
}

export async function dismissRideFullScreenAlert(): Promise<void> {
  if (isDevelopmentHost()) return;
  await localNotifications.cancel(RIDE_REQUEST_NOTIFICATION_ID);
}

export async function showRideCancelledAlert(): Promise<void> {
  if (isDevelopmentHost()) return;
  await localNotifications.display({
    id: RIDE_CANCELLED_NOTIFICATION_ID,
    title: 'Corrida cancelada',
    body: 'O passageiro cancelou a corrida.',
    channelId: RIDE_ALERT_CHANNEL_ID,
    importance: 'high',
    visibility: 'public',
    autoCancel: true,
    pressActionId: 'default',
    sound: 'default',
  });
}

/** A push in the foreground is silent while the realtime connection already brings the ride. */
export function foregroundPresentation(): ForegroundPresentation {
  const show = !socketClient.isConnected;
  return { show, sound: show, badge: false };
}

export function installForegroundPresentationRule(): void {
  if (isDevelopmentHost()) return;
  push.setForegroundPresentation(foregroundPresentation);
}

installForegroundPresentationRule();
