import { lockScreen } from '@/platform/lockScreen';
import { bestEffort } from '@/ride/bestEffort';
import { useRideStore } from '@/stores/useRideStore';

// Only the incoming ride may show over the lock screen: the app is allowed there while a request
// is stored and not a moment longer, so earnings, documents and the chat stay behind the lock.
let installed = false;
let allowed: boolean | null = null;

function follow(stored: boolean): void {
  if (stored === allowed) return;
  allowed = stored;
  bestEffort(() => lockScreen.allowOverLockScreen(stored));
}

/**
 * Follows the stored request for the rest of the process; called by every path that stores one
 * (home's realtime handlers, a push), before it does. Later calls do nothing.
 */
export function followRequestOverLockScreen(): void {
  if (installed) return;
  installed = true;
  follow(useRideStore.getState().incomingRide !== null);
  useRideStore.subscribe((state) => follow(state.incomingRide !== null));
}
