import { create } from 'zustand';

import { registerStore } from './registry';
import type { Driver, DriverStatus } from '@/records';

interface DriverState {
  driver: Driver | null;
  isOnline: boolean;
  setDriver(driver: Driver): void;
  updateDriver(fields: Partial<Driver>): void;
  setOnline(flag: boolean): void;
  setStatus(driverStatus: DriverStatus): void;
  clearDriver(): void;
}

export const useDriverStore = create<DriverState>((set) => ({
  driver: null,
  isOnline: false,
  setDriver: (driver) => set({ driver, isOnline: driver.driverStatus !== 'OFFLINE' }),
  updateDriver: (fields) => set((s) => (s.driver ? { driver: { ...s.driver, ...fields } } : s)),
  setOnline: (flag) => set({ isOnline: flag }),
  setStatus: (driverStatus) =>
    set((s) => ({
      driver: s.driver ? { ...s.driver, driverStatus } : s.driver,
      isOnline: driverStatus !== 'OFFLINE',
    })),
  clearDriver: () => set({ driver: null, isOnline: false }),
}));

registerStore(useDriverStore);
