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

export interface LocalNotificationsPort {
  createChannel(channel: LocalChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}
