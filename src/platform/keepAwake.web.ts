import type { KeepAwakePort } from './keepAwake.types';

interface Sentinel {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

const held = new Set<string>();
let sentinel: Sentinel | null = null;
let requesting: Promise<void> | null = null;

function wakeLock() {
  return typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
}

/** One lock for every holder; a refusal (no support, page hidden) leaves the screen as it is. */
function request(): Promise<void> {
  const api = wakeLock();
  if (!api || sentinel || requesting) return requesting ?? Promise.resolve();
  requesting = api
    .request('screen')
    .then(async (lock) => {
      // every holder left while the request was on its way
      if (held.size === 0) await lock.release();
      else sentinel = lock;
    })
    .catch(() => undefined)
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

// The browser drops the lock whenever the page is hidden: ask again when it shows.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || held.size === 0) return;
    sentinel = null;
    void request();
  });
}

export const keepAwake = {
  async activate(tag) {
    held.add(tag);
    await request();
  },
  async release(tag) {
    held.delete(tag);
    if (held.size > 0) return;
    if (requesting) await requesting;
    // a new holder may have come while the request was on its way: the lock stays for it
    if (held.size > 0 || !sentinel) return;
    const lock = sentinel;
    sentinel = null;
    await lock.release().catch(() => undefined);
  },
} satisfies KeepAwakePort;
