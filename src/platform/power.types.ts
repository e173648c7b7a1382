/**
 * Whether the system may stop the app's background work to save battery. "not_applicable" where
 * the platform has no such setting for an app (iOS, browser).
 */
export type BatteryOptimization = 'on' | 'off' | 'not_applicable';

export interface PowerPort {
  getBatteryOptimization(): Promise<BatteryOptimization>;
  /**
   * Whether the maker added its own power manager (Xiaomi, Huawei, Samsung…), which can stop the
   * app even with the system's optimisation off; it cannot be read, only opened.
   */
  hasPowerManager(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  openPowerManagerSettings(): Promise<void>;
}
