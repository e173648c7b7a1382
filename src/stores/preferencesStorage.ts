import { secureStore } from '@/platform/secureStore';

export const PREFERENCES_KEY = 'kavuro_preferences';

export type NavApp = 'google_maps' | 'waze';

export interface Preferences {
  /** null: ask each time. */
  navApp: NavApp | null;
  /** Absent until chosen: automatic. */
  nightMode?: NightMode;
  /** Says each new request aloud; absent until chosen: off. */
  announceRides?: boolean;
  [member: string]: unknown;
}

/** 'auto' follows the phone's dark setting. */
export type NightMode = 'auto' | 'on' | 'off';

export const DEFAULT_PREFERENCES: Preferences = { navApp: null };

export function isNavApp(value: unknown): value is NavApp {
  return value === 'google_maps' || value === 'waze';
}

export function isNightMode(value: unknown): value is NightMode {
  return value === 'auto' || value === 'on' || value === 'off';
}

export const preferencesStorage = {
  /** Never fails: absent, unreadable or unparsable text gives the defaults. */
  async load(): Promise<Preferences> {
    try {
      const text = await secureStore.getItem(PREFERENCES_KEY);
      if (text == null) return { ...DEFAULT_PREFERENCES };
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...DEFAULT_PREFERENCES };
      return { ...DEFAULT_PREFERENCES, ...(parsed as Record<string, unknown>) };
    } catch {
      return { ...DEFAULT_PREFERENCES };
    }
  },

  /** Writes the changes over the stored record; members it does not know are kept. */
  async save(changes: Partial<Preferences>): Promise<void> {
    const current = await preferencesStorage.load();
    await secureStore.setItem(PREFERENCES_KEY, JSON.stringify({ ...current, ...changes }));
  },
};
