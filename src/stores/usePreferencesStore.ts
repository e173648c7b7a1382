import { create } from 'zustand';

import { isNavApp, isNightMode, preferencesStorage, type NavApp, type NightMode } from '@/stores/preferencesStorage';

import { registerStore } from './registry';

interface PreferencesState {
  /** The preferred navigation app; null asks each time. */
  navApp: NavApp | null;
  setNavApp(navApp: NavApp | null): Promise<void>;
  /** Night palette: automatic (the phone's setting), on or off. */
  nightMode: NightMode;
  setNightMode(nightMode: NightMode): Promise<void>;
  /** New requests said aloud. */
  announceRides: boolean;
  setAnnounceRides(flag: boolean): Promise<void>;
  loadPreferences(): Promise<void>;
}

export const usePreferencesStore = create<PreferencesState>((set) => ({
  navApp: null,
  async setNavApp(navApp) {
    set({ navApp });
    try {
      await preferencesStorage.save({ navApp });
    } catch {
      // the choice holds until the next start of the app
    }
  },
  nightMode: 'auto',
  async setNightMode(nightMode) {
    set({ nightMode });
    try {
      await preferencesStorage.save({ nightMode });
    } catch {
      // the choice holds until the next start of the app
    }
  },
  announceRides: false,
  async setAnnounceRides(announceRides) {
    set({ announceRides });
    try {
      await preferencesStorage.save({ announceRides });
    } catch {
      // the choice holds until the next start of the app
    }
  },
  async loadPreferences() {
    const { navApp, nightMode, announceRides } = await preferencesStorage.load();
    // a value written by some other version that we cannot use counts as no preference
    set({
      navApp: isNavApp(navApp) ? navApp : null,
      nightMode: isNightMode(nightMode) ? nightMode : 'auto',
      announceRides: announceRides === true,
    });
  },
}));

registerStore(usePreferencesStore);
