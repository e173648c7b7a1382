import type { PowerPort } from './power.types';

// A page has no say over the browser's power saving.
export const power = {
  getBatteryOptimization: async () => 'not_applicable',
  hasPowerManager: async () => false,
  openBatteryOptimizationSettings: async () => undefined,
  openPowerManagerSettings: async () => undefined,
} satisfies PowerPort;
