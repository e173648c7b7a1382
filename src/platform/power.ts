import { Platform } from 'react-native';

import { notifeeModule } from './notifeeModule';
import type { PowerPort } from './power.types';

export const power = {
  async getBatteryOptimization() {
    if (Platform.OS !== 'android') return 'not_applicable';
    const { default: notifee } = await notifeeModule();
    return (await notifee.isBatteryOptimizationEnabled()) ? 'on' : 'off';
  },
  async hasPowerManager() {
    if (Platform.OS !== 'android') return false;
    const { default: notifee } = await notifeeModule();
    const info = await notifee.getPowerManagerInfo();
    return typeof info?.activity === 'string' && info.activity !== '';
  },
  async openBatteryOptimizationSettings() {
    const { default: notifee } = await notifeeModule();
    await notifee.openBatteryOptimizationSettings();
  },
  async openPowerManagerSettings() {
    const { default: notifee } = await notifeeModule();
    await notifee.openPowerManagerSettings();
  },
} satisfies PowerPort;
