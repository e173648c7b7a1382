import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WIZARD_ROUTES, type OnboardingStackParamList, type WizardRoute } from '@/onboarding/wizardSteps';
import { lazyScreen } from '@/ui/lazyScreen';
import { useAuthStore } from '@/stores/useAuthStore';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

// Each route's screen is exported by the steps' index as `<Route>Screen`; a route without one
// does not compile.
type Steps = Pick<typeof import('@/onboarding/steps'), `${WizardRoute}Screen`>;

// The step screens come in one chunk of their own, fetched when the wizard first shows a step:
// a driver who only signs in never loads them. (The navigator itself stays in the first load.)
const SCREENS = WIZARD_ROUTES.map((route) => ({
  route,
  component: lazyScreen(() =>
    import('@/onboarding/steps').then((steps: Steps) => ({ default: steps[`${route}Screen`] })),
  ),
}));

/** Fetches the steps' chunk ahead of the first step shown. */
export async function preloadWizardSteps(): Promise<void> {
  await Promise.all(SCREENS.map(({ component }) => component.preload()));
}

/**
 * The registration wizard, opened with `initialRoute` alone in its stack: a wizard resumed at a
 * later step has none of the earlier ones below it, so that step shows no "Voltar".
 */
export function OnboardingNavigator({ initialRoute }: { initialRoute: WizardRoute }) {
  // The resume route outlives a sign-out; a visitor has no account yet, so starts by creating one.
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  return (
    <Stack.Navigator initialRouteName={signedIn ? initialRoute : 'PersonalData'} screenOptions={{ headerShown: false }}>
      {SCREENS.map(({ route, component }) => (
        <Stack.Screen key={route} name={route} component={component} />
      ))}
    </Stack.Navigator>
  );
}
