import type { LocalChannel, LocalNotificationsPort } from './localNotifications.types';

type Notifee = typeof import('@notifee/react-native');

let loading: Promise<Notifee> | null = null;

// Loaded on first use, so a build without the native module still starts.
function notifeeModule(): Promise<Notifee> {
  if (!loading) {
    loading = import('@notifee/react-native').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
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
} satisfies LocalNotificationsPort;
