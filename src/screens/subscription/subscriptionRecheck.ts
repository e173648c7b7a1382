import { fetchDriver } from '@/api/driver';
import { isSubscriptionActive } from '@/screens/subscription/subscriptionView';
import { sessionGuard } from '@/screens/profile/profileSession';
import { useDriverStore } from '@/stores/useDriverStore';

export const RECHECK_ATTEMPTS = 6;
export const RECHECK_PAUSE_MS = 2500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After the checkout page: fetches the driver up to six times, 2500 ms apart, storing each
 * reply, until the subscription reads "ACTIVE". A failed request ends it quietly. It goes on
 * after the screen closed, but stops storing once the driver signed out (another session).
 */
export async function recheckSubscription(): Promise<void> {
  const current = sessionGuard();
  for (let attempt = 0; attempt < RECHECK_ATTEMPTS; attempt++) {
    if (attempt > 0) await pause(RECHECK_PAUSE_MS);
    if (!current()) return;
    let driver;
    try {
      driver = await fetchDriver();
    } catch {
      return;
    }
    if (!current()) return;
    useDriverStore.getState().setDriver(driver);
    if (isSubscriptionActive(driver.subscription)) return;
  }
}
