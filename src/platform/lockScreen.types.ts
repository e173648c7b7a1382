export interface LockScreenPort {
  /**
   * Whether the app may show over the lock screen (and turn the screen on). Only the incoming ride
   * may: on while a request rings, off otherwise. Does nothing where the platform has no such switch.
   */
  allowOverLockScreen(on: boolean): Promise<void>;
}
