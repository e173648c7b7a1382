// The wizard in a test: the real wizard navigator, or a stack in which only the screens a test
// names are real and every other route is a probe that names itself.
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingNavigator, preloadWizardSteps } from '@/onboarding/OnboardingNavigator';
import { WIZARD_ROUTES, type OnboardingStackParamList, type WizardRoute } from '@/onboarding/wizardSteps';
import { useAuthStore } from '@/stores/useAuthStore';
import { safeAreaMetrics } from '@/test/safeArea';

// The steps arrive in a chunk of their own; here it is fetched once, before any test draws a step.
beforeAll(() => preloadWizardSteps());

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

function probe(route: WizardRoute) {
  return function Probe() {
    return <Text>{`at ${route}`}</Text>;
  };
}

function ProbeWizard({ screens }: { screens: Partial<Record<WizardRoute, ComponentType>> }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {WIZARD_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] ?? probe(name)} />
      ))}
    </Stack.Navigator>
  );
}

export interface WizardOptions {
  /** Open the step on top of this one, so it has a screen below (the real wizard). */
  over?: WizardRoute;
  /** Every step after the first belongs to a signed-in driver (the real wizard). */
  signedIn?: boolean;
  /** With a stack (bottom first): the screens that are real; the others are probes. */
  screens?: Partial<Record<WizardRoute, ComponentType>>;
}

/**
 * `renderWizard('Address')` opens the real wizard at a step; `renderWizard(['Vehicle', 'Review'],
 * { screens: { Review: ReviewScreen } })` a stack of probes with the named screens real.
 * `route()` and `stack()` tell where the driver is.
 */
export function renderWizard(at: WizardRoute | WizardRoute[], options: WizardOptions = {}) {
  const navigation = createNavigationContainerRef<OnboardingStackParamList>();
  let initialState: InitialState | undefined;
  let content: ReactNode;
  if (Array.isArray(at)) {
    initialState = { index: at.length - 1, routes: at.map((name) => ({ name })) };
    content = <ProbeWizard screens={options.screens ?? {}} />;
  } else {
    const { over, signedIn = (over ?? at) !== 'PersonalData' } = options;
    if (signedIn) useAuthStore.getState().setSession({ accessToken: 'a1', refreshToken: 'r1' });
    content = <OnboardingNavigator initialRoute={over ?? at} />;
  }
  const utils = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        {content}
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  if (!Array.isArray(at) && options.over) act(() => navigation.navigate(at));
  return {
    ...utils,
    navigation,
    route: () => navigation.getCurrentRoute()?.name,
    stack: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}
