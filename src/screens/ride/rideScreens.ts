import { lazyScreen } from '@/ui/lazyScreen';

// The ride screens arrive in their own chunks, off the first load.
export const LazyIncomingRideScreen = lazyScreen(() => import('@/screens/ride/incomingRideEntry'));
export const LazyActiveRideScreen = lazyScreen(() => import('@/screens/ride/activeRideEntry'));
export const LazyRideChatScreen = lazyScreen(() => import('@/screens/ride/rideChatEntry'));

/**
 * Fetches the request and ride screens (the PIN sheet comes with the ride) in the background,
 * so that the first request of a shift never waits for its code. Failures are left for the
 * screen itself to retry when it opens.
 */
export function preloadRideScreens(): void {
  for (const screen of [LazyIncomingRideScreen, LazyActiveRideScreen]) {
    screen.preload().catch(() => undefined);
  }
}
