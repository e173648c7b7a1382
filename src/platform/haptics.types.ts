export type HapticNotification = 'success' | 'warning' | 'error';

export interface HapticsPort {
  /** One notification pulse of the given kind. */
  notify(kind: HapticNotification): Promise<void>;
}
