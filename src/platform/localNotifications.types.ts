/**
 * A sound a notification plays: the system's default, or one the app ships ("ride_ring": Android
 * res/raw/ride_ring, iOS ride_ring.wav in the bundle, copied there by the build).
 */
export type AppSound = 'default' | 'ride_ring';

export interface LocalChannel {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  /** Android 8+ plays the channel's sound, whatever the notification asks for. */
  sound: AppSound;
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
  /** Where the notification names its own sound (iOS, Android before 8); none is silent there. */
  sound?: AppSound;
  /** The sound repeats until the notification is removed, where the platform can (`loopsSound`). */
  loopSound?: boolean;
  /** The system removes the notification after this many ms (Android). */
  timeoutMs?: number;
  /** Breaks through Focus and scheduled summaries (iOS time-sensitive level). */
  timeSensitive?: boolean;
}

/** "not_applicable": the platform has no notification channels (iOS, browser). */
export type ChannelState = 'allowed' | 'blocked' | 'not_applicable';

/**
 * Whether a notification may open over the lock screen. Android 14 lets the driver (or the store)
 * revoke it; "unknown" where it could not be read.
 */
export type FullScreenPermission = 'granted' | 'denied' | 'unknown' | 'not_applicable';

export interface LocalNotificationsPort {
  /**
   * True where a notification's sound can go on until it is removed (Android): there the system
   * rings a request while the app is in the background. Elsewhere the app rings it itself.
   */
  readonly loopsSound: boolean;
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
