export interface LocalChannel {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  sound: 'default';
  vibration: boolean;
  /** Android's form: wait, vibrate, pause, vibrate... in ms. */
  vibrationPattern: number[];
}

export interface LocalNotification {
  /** A new notification with the same id takes the place of the shown one. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  category?: 'call';
  importance: 'high';
  visibility: 'public';
  /** Removed when tapped. */
  autoCancel: boolean;
  /** Press action id; the press opens the app's main screen. */
  pressActionId: string;
  /** When set, shown over the lock screen; the full-screen action opens the app's main screen. */
  fullScreenActionId?: string;
}

/** "not_applicable": the platform has no notification channels (iOS, browser). */
export type ChannelState = 'allowed' | 'blocked' | 'not_applicable';

/**
 * Whether a notification may open over the lock screen. Android 14 lets the driver (or the store)
 * revoke it and offers no reading of it to our library: "unknown" there.
 */
export type FullScreenPermission = 'granted' | 'denied' | 'unknown' | 'not_applicable';

export interface LocalNotificationsPort {
  createChannel(channel: LocalChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Read without asking: whether the driver turned the channel off in the system settings. */
  getChannelState(channelId: string): Promise<ChannelState>;
  getFullScreenPermission(): Promise<FullScreenPermission>;
  /** The system's notification settings of the app, or of one channel. */
  openNotificationSettings(channelId?: string): Promise<void>;
  /** The system page that allows full-screen notifications (Android 14), else the app's settings. */
  openFullScreenSettings(): Promise<void>;
}
