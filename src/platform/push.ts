import type * as ExpoNotifications from 'expo-notifications';

import type { AppSound } from './localNotifications.types';
import { permissionAnswer as answer } from './permission';
import type { PushPort } from './push.types';

type Notifications = typeof ExpoNotifications;

const PUSH_SOUND_FILES: Record<Exclude<AppSound, 'default'>, string> = { ride_ring: 'ride_ring.wav' };

let lib: Notifications | null = null;

// Loaded on first use: inside the development host nothing calls the port, and the module's
// push side is not there.
function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  lib ??= require('expo-notifications') as Notifications;
  return lib;
}

type Delivered = { request?: { content?: { data?: unknown } } } | null | undefined;

function dataOf(notification: Delivered): unknown {
  return notification?.request?.content?.data;
}

export const push = {
  getPermission: async () => answer((await notifications().getPermissionsAsync()).status),
  requestPermission: async () => answer((await notifications().requestPermissionsAsync()).status),
  async createChannel(channel) {
    const N = notifications();
    await N.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: channel.importance === 'max' ? N.AndroidImportance.MAX : N.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
      // No sound key is the system's default sound; the text "default" would be looked up as a
      // bundled sound file and logged as missing. A file name finds res/raw by its base name.
      ...(channel.sound === 'default' ? {} : { sound: PUSH_SOUND_FILES[channel.sound] }),
    });
  },
  async getDevicePushToken(projectId) {
    const token = await notifications().getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
  setForegroundPresentation(rule) {
    notifications().setNotificationHandler({
      handleNotification: async () => {
        const { show, sound, badge } = rule();
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: sound, shouldSetBadge: badge };
      },
    });
  },
  addResponseListener: (listener) =>
    notifications().addNotificationResponseReceivedListener((response) => listener(dataOf(response?.notification))),
  addReceivedListener: (listener) =>
    notifications().addNotificationReceivedListener((notification) => listener(dataOf(notification))),
  async getLastResponse() {
    const response = notifications().getLastNotificationResponse();
    return response ? { data: dataOf(response.notification) } : null;
  },
} satisfies PushPort;
