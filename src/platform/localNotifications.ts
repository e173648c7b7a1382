import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';

import type { FullScreenPermission, LocalChannel, LocalNotificationsPort } from './localNotifications.types';
import { notifeeModule } from './notifeeModule';

const FULL_SCREEN_SETTINGS = 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT';
const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

/**
 * Below Android 14 the permission is granted with the install; from 14 on it can be revoked and
 * notifee has no reading of it.
 */
export function fullScreenPermissionOn(os: string, version: string | number): FullScreenPermission {
  if (os !== 'android') return 'not_applicable';
  return Number(version) >= 34 ? 'unknown' : 'granted';
}

// Notifee refuses a zero in a pattern, while Android's own first value is a (possibly zero) delay.
export function notifeePattern(pattern: number[]): number[] {
  const positive = pattern.map((ms) => Math.max(1, Math.round(ms)));
  return positive.length % 2 === 0 ? positive : [...positive, 1];
}

export const localNotifications = {
  async createChannel(channel: LocalChannel) {
    const { default: notifee, AndroidImportance, AndroidVisibility } = await notifeeModule();
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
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
      },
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
  getFullScreenPermission: async () => fullScreenPermissionOn(Platform.OS, Platform.Version),
  async openNotificationSettings(channelId) {
    // notifee's opener does nothing on iOS; the app's settings page holds its notifications
    if (Platform.OS !== 'android') return Linking.openSettings();
    const { default: notifee } = await notifeeModule();
    await notifee.openNotificationSettings(channelId);
  },
  async openFullScreenSettings() {
    const appPackage = Constants.expoConfig?.android?.package;
    if (fullScreenPermissionOn(Platform.OS, Platform.Version) === 'unknown' && appPackage) {
      try {
        // sendIntent cannot carry the "package:" data address the page documents, only extras;
        // it refuses when no settings page answers, and the app's page opens instead
        await Linking.sendIntent(FULL_SCREEN_SETTINGS, [{ key: APP_PACKAGE_EXTRA, value: appPackage }]);
        return;
      } catch {
        // falls through to the app's settings page
      }
    }
    await Linking.openSettings();
  },
} satisfies LocalNotificationsPort;
