import type { Subscription } from './appState.types';
import type { AppSound } from './localNotifications.types';
import type { PermissionAnswer } from './permission';

export type { PermissionAnswer };

export interface PushChannel {
  id: string;
  name: string;
  importance: 'max' | 'high';
  vibrationPattern: number[];
  lightColor?: string;
  /** Android 8+ plays the channel's sound for every push on it. */
  sound: AppSound;
}

/** What the platform should do with a push that arrives while the app is in the foreground. */
export interface ForegroundPresentation {
  show: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationTapped {
  /** The data object of the tapped notification (anything; check before use). */
  data: unknown;
}

export interface PushPort {
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  createChannel(channel: PushChannel): Promise<void>;
  getDevicePushToken(projectId?: string): Promise<string>;
  setForegroundPresentation(rule: () => ForegroundPresentation): void;
  /** The driver tapped a notification. */
  addResponseListener(listener: (data: unknown) => void): Subscription;
  /** A notification arrived while the app is in the foreground. */
  addReceivedListener(listener: (data: unknown) => void): Subscription;
  /** The notification whose tap opened the app, or null. */
  getLastResponse(): Promise<NotificationTapped | null>;
}
