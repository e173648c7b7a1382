import type { LocalNotificationsPort } from './localNotifications.types';

// No notification channels in the browser: the in-app alert carries the ride.
export const localNotifications = {
  createChannel: async () => undefined,
  display: async () => undefined,
  cancel: async () => undefined,
} satisfies LocalNotificationsPort;
