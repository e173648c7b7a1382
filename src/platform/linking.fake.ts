import type { LinkingPort } from './linking.types';

/** Link prefixes that an installed app handles, e.g. "waze://". */
const installed = new Set<string>();
const opened: string[] = [];
/** How many times the app's settings page was opened. */
let settingsOpens = 0;
const failures = { canOpen: null as Error | null, open: null as Error | null };

export const linking = {
  async canOpen(url) {
    if (failures.canOpen) throw failures.canOpen;
    return /^https?:\/\//i.test(url) || [...installed].some((prefix) => url.startsWith(prefix));
  },
  async open(url) {
    if (failures.open) throw failures.open;
    opened.push(url);
  },
  hasAppSettings: true,
  async openAppSettings() {
    settingsOpens += 1;
  },
} satisfies LinkingPort;

export const linkingFake = {
  opened,
  settingsOpens: () => settingsOpens,
  /** A browser: no settings page for the app. */
  setHasAppSettings(has: boolean) {
    (linking as { hasAppSettings: boolean }).hasAppSettings = has;
  },
  install(prefix: string) {
    installed.add(prefix);
  },
  failCanOpen(error: Error | null) {
    failures.canOpen = error;
  },
  failOpen(error: Error | null) {
    failures.open = error;
  },
  reset() {
    installed.clear();
    opened.length = 0;
    settingsOpens = 0;
    (linking as { hasAppSettings: boolean }).hasAppSettings = true;
    failures.canOpen = null;
    failures.open = null;
  },
};
