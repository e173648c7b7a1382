import type { BatteryOptimization, PowerPort } from './power.types';

const state = { optimization: 'off' as BatteryOptimization, powerManager: false };
/** Settings pages opened, in order: "battery", "powerManager". */
const settingsOpened: string[] = [];

export const power = {
  getBatteryOptimization: async () => state.optimization,
  hasPowerManager: async () => state.powerManager,
  async openBatteryOptimizationSettings() {
    settingsOpened.push('battery');
  },
  async openPowerManagerSettings() {
    settingsOpened.push('powerManager');
  },
} satisfies PowerPort;

export const powerFake = {
  settingsOpened,
  setBatteryOptimization(next: BatteryOptimization) {
    state.optimization = next;
  },
  setPowerManager(present: boolean) {
    state.powerManager = present;
  },
  reset() {
    state.optimization = 'off';
    state.powerManager = false;
    settingsOpened.length = 0;
  },
};
