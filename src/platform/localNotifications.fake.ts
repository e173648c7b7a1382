import type { LocalChannel, LocalNotification, LocalNotificationsPort } from './localNotifications.types';

const channels = new Map<string, LocalChannel>();
/** Notifications on show, by id (a new one with the same id replaces the old). */
const shown = new Map<string, LocalNotification>();
let failing: Error | null = null;

function check() {
  if (failing) throw failing;
}

export const localNotifications = {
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
} satisfies LocalNotificationsPort;

export const localNotificationsFake = {
  channels,
  shown,
  /** Every call fails with this error until called again with null. */
  fail(error: Error | null) {
    failing = error;
  },
  reset() {
    channels.clear();
    shown.clear();
    failing = null;
  },
};
