import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from '@/shell/AppContent';
import { rideNavigation } from '@/ride/rideNavigation';
import { safeAreaMetrics } from '@/test/safeArea';

interface NamedRoute {
  name: string;
  state?: { routes: NamedRoute[] };
}

/**
 * The whole app as a process starts it: start-up, the flow the stores select, and the driver app
 * inside it. `stack()` names the driver app's routes, or is undefined while the root shows
 * another flow (sign-in, wizard, status screen, splash).
 */
export function renderRoot() {
  const utils = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppContent />
    </SafeAreaProvider>,
  );
  const stack = (): string[] | undefined => {
    if (!rideNavigation.isReady()) return undefined;
    // the driver app's stack is its container's root; other flows have their own containers
    const root = rideNavigation.getRootState() as unknown as { routes: NamedRoute[] } | undefined;
    return root?.routes.map((r) => r.name);
  };
  return {
    ...utils,
    navigation: rideNavigation,
    stack,
    route: () => (rideNavigation.isReady() ? rideNavigation.getCurrentRoute()?.name : undefined),
  };
}
