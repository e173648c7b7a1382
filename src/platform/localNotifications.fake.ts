import type {
  ChannelState,
  FullScreenPermission,
  LocalChannel,
  LocalNotification,
  LocalNotificationsPort,
} from './localNotifications.types';

const channels = new Map<string, LocalChannel>();
/** Channels the driver turned off; any other id reads "allowed". */
const blocked = new Set<string>();
/** Settings pages opened, in order: "notifications", "notifications:<channel>", "fullScreen". */
const settingsOpened: string[] = [];
const device = {
  channels: 'allowed' as Exclude<ChannelState, 'blocked'>,
  fullScreen: 'granted' as FullScreenPermission,
  /** As on Android; false plays a platform whose notifications ring once (iOS). */
  loopsSound: true,
};
/** Notifications on show, by id (a new one with the same id replaces the old). */
const shown = new Map<string, LocalNotification>();
let failing: Error | null = null;

function check() {
  if (failing) throw failing;
}

export const localNotifications = {
  get loopsSound() {
    return device.loopsSound;
  },
  async createChannel(channel) {
    check();
    channels.set(channel.id, channel);
  },
  async display(notification) {
    check();
    shown.set(notification.id, notification);
  },
  async cancel(id) {
    check();
    shown.delete(id);
  },
  async getChannelState(channelId) {
    check();
    if (device.channels === 'not_applicable') return 'not_applicable';
    return blocked.has(channelId) ? 'blocked' : 'allowed';
  },
  async getFullScreenPermission() {
    check();
    return device.fullScreen;
  },
  async openNotificationSettings(channelId) {
    settingsOpened.push(channelId ? `notifications:${channelId}` : 'notifications');
  },
  async openFullScreenSettings() {
    settingsOpened.push('fullScreen');
  },
} satisfies LocalNotificationsPort;

export const localNotificationsFake = {
  channels,
  shown,
  blocked,
  settingsOpened,
  /** A device without channels (iOS, browser). */
  setChannelsApplicable(applicable: boolean) {
    device.channels = applicable ? 'allowed' : 'not_applicable';
  },
  setFullScreenPermission(permission: FullScreenPermission) {
    device.fullScreen = permission;
  },
  setLoopsSound(loops: boolean) {
    device.loopsSound = loops;
  },
  /** Every call fails with this error until called again with null. */
  fail(error: Error | null) {
    failing = error;
  },
  reset() {
    channels.clear();
    shown.clear();
    blocked.clear();
    settingsOpened.length = 0;
    device.channels = 'allowed';
    device.fullScreen = 'granted';
    device.loopsSound = true;
    failing = null;
  },
};
