import { create } from 'zustand';

import { isNavApp, preferencesStorage, type NavApp } from '@/services/preferencesStorage';

import { registerStore } from './registry';

interface PreferencesState {
  /** The preferred navigation app; null asks each time. */
  navApp: NavApp | null;
  setNavApp(navApp: NavApp | null): Promise<void>;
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
  async loadPreferences() {
    const { navApp } = await preferencesStorage.load();
    // a value written by some other version that we cannot use counts as no preference
    set({ navApp: isNavApp(navApp) ? navApp : null });
  },
}));

registerStore(usePreferencesStore);
