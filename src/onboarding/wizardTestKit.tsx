// Shared by the wizard step tests: the real wizard navigator, opened where a test wants it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingNavigator, preloadWizardSteps } from '@/onboarding/OnboardingNavigator';
import type { OnboardingStackParamList, WizardRoute } from '@/onboarding/wizardSteps';
import { useAuthStore } from '@/stores/useAuthStore';
import { safeAreaMetrics } from '@/test/safeArea';

// The steps arrive in a chunk of their own; here it is fetched once, before any test draws a step.
beforeAll(() => preloadWizardSteps());

/**
 * The wizard opened at `initialRoute`; with `over`, the step is opened on top of that one,
 * so it has a screen below. Every step after the first belongs to a signed-in driver, so the
 * auth store holds a session unless `signedIn` says otherwise. `route()` and `stack()` tell
 * where the driver is.
 */
export function renderWizard(
  initialRoute: WizardRoute,
  { over, signedIn = (over ?? initialRoute) !== 'PersonalData' }: { over?: WizardRoute; signedIn?: boolean } = {},
) {
  if (signedIn) useAuthStore.getState().setSession({ accessToken: 'a1', refreshToken: 'r1' });
  const navigation = createNavigationContainerRef<OnboardingStackParamList>();
  const utils = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NavigationContainer ref={navigation}>
        <OnboardingNavigator initialRoute={over ?? initialRoute} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  if (over) act(() => navigation.navigate(initialRoute));
  return {
    ...utils,
    navigation,
    route: () => navigation.getCurrentRoute()?.name,
    stack: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}
