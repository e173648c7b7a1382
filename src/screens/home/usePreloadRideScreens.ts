import { useEffect } from 'react';

import { preloadRideScreens } from '@/screens/ride/rideScreens';

/** Once home has drawn, the ride screens' code is fetched in the background. */
export function usePreloadRideScreens(): void {
  useEffect(() => {
    preloadRideScreens();
  }, []);
}
