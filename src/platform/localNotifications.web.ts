import type { LocalNotificationsPort } from './localNotifications.types';

// No notification channels in the browser: the in-app alert carries the ride.
export const localNotifications = {
  // nothing rings from a notification here: the page rings the request itself
  loopsSound: false,
  createChannel: async () => undefined,
  display: async () => undefined,
  cancel: async () => undefined,
  getChannelState: async () => 'not_applicable',
  getFullScreenPermission: async () => 'not_applicable',
  // a page cannot open the browser's settings
  openNotificationSettings: async () => undefined,
  openFullScreenSettings: async () => undefined,
} satisfies LocalNotificationsPort;
