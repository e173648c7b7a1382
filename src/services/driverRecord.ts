import { fetchDriver } from '@/api/driver';
import type { Driver } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';

/**
 * Reads the driver record again and stores it, so the root follows a decision the service took
 * meanwhile (an approval, a rejection, a suspension). Quiet: a failure, a malformed reply or a
 * reply that returns after the session changed stores nothing and resolves to null.
 */
export async function reloadDriver(): Promise<Driver | null> {
  const session = useAuthStore.getState().session;
  if (!session) return null;
  try {
    const driver = await fetchDriver();
    if (useAuthStore.getState().session !== session) return null;
    useDriverStore.getState().setDriver(driver);
    return driver;
  } catch {
    return null;
  }
}
