import { appConfig } from '@/api/config';
import { httpClient } from '@/api/httpClient';
import { push } from '@/platform/push';
import type { PushChannel } from '@/platform/push.types';

import { isDevelopmentHost, RIDE_CHANNEL_NAME, RIDE_RING_SOUND, RIDE_VIBRATION_PATTERN } from './notifications';

export const PUSH_CHANNEL_ID = 'ride-requests';

const pushChannel: PushChannel = {
  id: PUSH_CHANNEL_ID,
  name: RIDE_CHANNEL_NAME,
  importance: 'max',
  vibrationPattern: RIDE_VIBRATION_PATTERN,
  lightColor: '#1A6B3A',
  // a ride push rings like the in-app request
  sound: RIDE_RING_SOUND,
};

/**
 * Asks for push permission, creates the push channel and sends this device's token to the
 * service. Permission and channel failures reach the caller; token failures are dropped, and the
 * next session (start-up or sign-in, see `startSessionServices`) tries again.
 */
export async function registerForPushNotifications(): Promise<void> {
  if (isDevelopmentHost()) return;
  let permission = await push.getPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') return;

  await push.createChannel(pushChannel);

  try {
    const projectId = appConfig.pushProjectId || undefined;
    const token = await push.getDevicePushToken(projectId);
    if (typeof token !== 'string' || token === '') return;
    await httpClient.patch('/drivers/me/push-token', { pushToken: token });
  } catch {
    // best effort
  }
}
