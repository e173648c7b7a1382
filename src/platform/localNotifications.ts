import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';
import type { NotificationIOS } from '@notifee/react-native';

import type {
  AppSound,
  FullScreenPermission,
  LocalChannel,
  LocalNotification,
  LocalNotificationsPort,
} from './localNotifications.types';
import { readCanUseFullScreenIntent } from './lockScreenNative';
import { notifeeModule } from './notifeeModule';

// iOS names the file in the bundle; Android the raw resource (the channel's, from Android 8).
const IOS_SOUND_FILES: Record<AppSound, string> = { default: 'default', ride_ring: 'ride_ring.wav' };

const FULL_SCREEN_REVOCABLE_FROM = 34;

function revocable(os: string, version: string | number): boolean {
  return os === 'android' && Number(version) >= FULL_SCREEN_REVOCABLE_FROM;
}

/**
 * Below Android 14 the permission comes with the install; from 14 on it can be revoked and is
 * read through our own module (`canUse`, null when there is no reading).
 */
export function fullScreenPermissionOn(os: string, version: string | number, canUse: boolean | null): FullScreenPermission {
  if (os !== 'android') return 'not_applicable';
  if (!revocable(os, version)) return 'granted';
  if (canUse === null) return 'unknown';
  return canUse ? 'granted' : 'denied';
}

/**
 * Notifee gives an iOS notification a sound only when one is named, and refuses a member that is
 * there but undefined: only the members in use are set.
 */
export function iosOptions(n: LocalNotification): NotificationIOS {
  const ios: NotificationIOS = {};
  if (n.sound) ios.sound = IOS_SOUND_FILES[n.sound];
  if (n.timeSensitive) ios.interruptionLevel = 'timeSensitive';
  return ios;
}

/** Android 14's page for the permission, which wants the app as "package:" data; null elsewhere. */
export function fullScreenSettingsPage(
  os: string,
  version: string | number,
  appPackage: string | undefined,
): { action: string; data: string } | null {
  if (!revocable(os, version) || !appPackage) return null;
  return { action: ActivityAction.MANAGE_APP_USE_FULL_SCREEN_INTENT, data: `package:${appPackage}` };
}

// Notifee refuses a zero in a pattern, while Android's own first value is a (possibly zero) delay.
export function notifeePattern(pattern: number[]): number[] {
  const positive = pattern.map((ms) => Math.max(1, Math.round(ms)));
  return positive.length % 2 === 0 ? positive : [...positive, 1];
}

export const localNotifications = {
  loopsSound: Platform.OS === 'android',
  async createChannel(channel: LocalChannel) {
    const { default: notifee, AndroidImportance, AndroidVisibility } = await notifeeModule();
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      // "default" or the raw resource's name; notifee looks it up in res/raw
      sound: channel.sound,
      vibration: channel.vibration,
      vibrationPattern: notifeePattern(channel.vibrationPattern),
    });
  },
  async display(n) {
    const { default: notifee, AndroidCategory, AndroidImportance, AndroidVisibility } = await notifeeModule();
    await notifee.displayNotification({
      id: n.id,
      title: n.title,
      body: n.body,
      android: {
        channelId: n.channelId,
        // Drawn by the notifications plugin from assets/notification-icon.png (a white silhouette).
        smallIcon: 'notification_icon',
        color: '#1A6B3A',
        category: n.category === 'call' ? AndroidCategory.CALL : undefined,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        autoCancel: n.autoCancel,
        pressAction: { id: n.pressActionId, launchActivity: 'default' },
        fullScreenAction: n.fullScreenActionId
          ? { id: n.fullScreenActionId, launchActivity: 'default' }
          : undefined,
        // Android 7 only; later versions take the channel's
        sound: n.sound,
        // the insistent flag: the sound repeats until the notification goes
        loopSound: n.loopSound === true,
        // notifee refuses anything but a positive number
        timeoutAfter: n.timeoutMs !== undefined ? Math.max(1, Math.round(n.timeoutMs)) : undefined,
      },
      ios: iosOptions(n),
    });
  },
  async cancel(id) {
    const { default: notifee } = await notifeeModule();
    await notifee.cancelNotification(id);
  },
  async getChannelState(channelId) {
    if (Platform.OS !== 'android') return 'not_applicable';
    const { default: notifee } = await notifeeModule();
    return (await notifee.isChannelBlocked(channelId)) ? 'blocked' : 'allowed';
  },
  async getFullScreenPermission() {
    const canUse = revocable(Platform.OS, Platform.Version) ? await readCanUseFullScreenIntent() : null;
    return fullScreenPermissionOn(Platform.OS, Platform.Version, canUse);
  },
  async openNotificationSettings(channelId) {
    // notifee's opener does nothing on iOS; the app's settings page holds its notifications
    if (Platform.OS !== 'android') return Linking.openSettings();
    const { default: notifee } = await notifeeModule();
    await notifee.openNotificationSettings(channelId);
  },
  async openFullScreenSettings() {
    const page = fullScreenSettingsPage(Platform.OS, Platform.Version, Constants.expoConfig?.android?.package);
    if (page) {
      try {
        // resolves once the driver comes back; refuses at once when no page answers the action
        await startActivityAsync(page.action, { data: page.data });
        return;
      } catch {
        // falls through to the app's settings page
      }
    }
    await Linking.openSettings();
  },
} satisfies LocalNotificationsPort;
