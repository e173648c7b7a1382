import type { LinkingPort } from './linking.types';

/** Link prefixes that an installed app handles, e.g. "waze://". */
const installed = new Set<string>();
const opened: string[] = [];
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
} satisfies LinkingPort;

export const linkingFake = {
  opened,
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
    failures.canOpen = null;
    failures.open = null;
  },
};
