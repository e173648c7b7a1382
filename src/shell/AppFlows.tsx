// On the web the process entry leaves these to the signed-in chunk (the phone defines them first).
import '@/services/locationTask';
import '@/services/notifications';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { OnboardingNavigator } from '@/onboarding/OnboardingNavigator';
import { push } from '@/platform/push';
import { useRideEngine } from '@/ride/rideEngine';
import { followRideStoresNow, keepRideScreensToStores, rideNavigation } from '@/ride/rideNavigation';
import { handleRideNotification } from '@/ride/ridePush';
import { AppNavigator } from '@/screens/AppNavigator';
import { lazyScreen } from '@/ui/lazyScreen';
import { watchAccess } from '@/services/accessWatch';
import { watchSessionRefusals } from '@/services/signOut';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { type Flow, selectFlow } from './flow';
import { linkingFor, markPageAddressOpened, startStateFor } from './linking';
import { LoginScreen } from './LoginScreen';
import type { RootStackParamList } from './rootStack';
import { signIn } from './signIn';
import { runStartup } from './startup';
import { useNotificationListener } from './useNotificationListener';

/** What the root draws itself, outside this chunk: the splash, the bare sign-in, or nothing. */
export type RootView = 'splash' | 'signIn' | 'flows';

/** How the visitor heads to the wizard: by the page's address, or from the sign-in screen. */
export type WizardAsk = 'address' | 'tap' | null;

const Stack = createNativeStackNavigator<RootStackParamList>();
const visitorNavigation = createNavigationContainerRef<RootStackParamList>();

// The status screen keeps its own chunk, as do the wizard's steps and the account screens.
// (The wizard's navigator stays here and loads its steps itself: a nested navigator behind the
// lazy wrapper opened at the personal data after an account creation instead of the address.)
const RegistrationStatusScreen = lazyScreen(() => import('@/onboarding/status/statusEntry'));

// Start-up and a sign-in never run at the same time: a session stored by the sign-in would be
// read again by start-up and its services started twice.
let startup: Promise<unknown> = Promise.resolve();

/** Signs in once start-up has finished with the stored session (none, on the bare sign-in). */
export async function signInAfterStart(email: string, password: string): Promise<string | null> {
  await startup.catch(() => undefined);
  return signIn(email, password);
}

function onAddressReady(flow: Flow) {
  markPageAddressOpened();
  // The stored ride opens once the address bar holds home (after the effects of this render), so
  // the browser's Back from the ride returns home.
  if (flow === 'app') queueMicrotask(followRideStoresNow);
}

interface Props {
  /** Nothing stored to restore: the sign-in shows from the start, without the splash. */
  nothingStored: boolean;
  wizard: WizardAsk;
  onWizardClosed(): void;
  onView(view: RootView): void;
}

export function AppFlows({ nothingStored, wizard, onWizardClosed, onView }: Props) {
  const [loading, setLoading] = useState(!nothingStored);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const status = useDriverStore((s) => s.driver?.status);
  const hasDriver = useDriverStore((s) => s.driver != null);
  const resumeRoute = useOnboardingStore((s) => s.resumeRoute);
  const editingRejected = useOnboardingStore((s) => s.editingRejected);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startup = runStartup().then(() => setLoading(false));
  }, []);

  // A suspension during the shift moves the driver to the status screen, not to "Reconectando…".
  useEffect(() => watchAccess(), []);

  // A session the service refused ends here too, at once: the sign-in screen says why.
  useEffect(() => watchSessionRefusals(), []);

  useNotificationListener(() => push.addResponseListener(handleRideNotification));
  useNotificationListener(() => push.addReceivedListener(handleRideNotification));

  const flow = selectFlow({ loading, isAuthenticated, hasDriver, status, editingRejected });
  // Ride pushes wait while start-up decides, ring only in the driver app, and are dropped elsewhere.
  useRideEngine(flow === 'splash' ? 'deciding' : flow === 'app' ? 'driverApp' : 'elsewhere');

  // the sign-in is drawn bare by the root until the visitor heads to the wizard
  const view: RootView = flow === 'splash' ? 'splash' : flow === 'signIn' && wizard === null ? 'signIn' : 'flows';
  // before the paint: the root swaps its own view in the same frame
  useLayoutEffect(() => onView(view), [view, onView]);
  const signedIn = flow === 'onboarding' || flow === 'status' || flow === 'app';
  useEffect(() => {
    if (signedIn && wizard !== null) onWizardClosed();
  }, [signedIn, wizard, onWizardClosed]);

  if (view !== 'flows') return null;

  // The wizard is built anew whenever resumeRoute changes, so it opens at that step alone.
  const linking = linkingFor(flow);
  const onboarding = () => <OnboardingNavigator key={resumeRoute} initialRoute={resumeRoute} />;
  // From the bare sign-in the stack starts at the sign-in and the wizard is pushed over it, so
  // Back returns there (an address of the wizard is read by the linking itself).
  // The push waits a task: the linking records the container's first entry (the sign-in's
  // address) in its own effect, which runs after onReady.
  const openWizard =
    flow === 'signIn' && wizard === 'tap'
      ? () => setTimeout(() => visitorNavigation.isReady() && visitorNavigation.navigate('Onboarding'), 0)
      : undefined;
  const onReady = () => {
    if (linking) onAddressReady(flow);
    else if (flow === 'app') followRideStoresNow();
    openWizard?.();
  };

  return (
    // The page keeps the app's name; React Navigation would put the route's name there.
    // A new key per flow rebuilds the container and its stack, so no route of the former flow
    // stays below (a stack alone would take the former state up again where its route names
    // fit: the wizard is in the visitor's flow and in the draft's).
    <NavigationContainer
      key={flow}
      ref={flow === 'app' ? rideNavigation : flow === 'signIn' ? visitorNavigation : undefined}
      onReady={onReady}
      // Each screen has its address on the web; a stack the browser's history puts back keeps the
      // ride screens to what the ride store holds.
      linking={linking}
      initialState={linking ? startStateFor(flow) : undefined}
      onStateChange={flow === 'app' && linking ? () => keepRideScreensToStores() : undefined}
      documentTitle={{ formatter: () => 'Kavuro Motorista' }}
    >
      {flow === 'app' ? (
        // The driver app's stack is the container's root: a request pushed over home then draws
        // one navigator again, not a root stack around it as well.
        <AppNavigator />
      ) : (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {flow === 'signIn' ? (
            <>
              <Stack.Screen name="Login">{(props) => <LoginScreen {...props} signIn={signInAfterStart} />}</Stack.Screen>
              <Stack.Screen name="Onboarding">{onboarding}</Stack.Screen>
            </>
          ) : flow === 'onboarding' ? (
            <Stack.Screen name="Onboarding">{onboarding}</Stack.Screen>
          ) : (
            <Stack.Screen name="RegistrationStatus" component={RegistrationStatusScreen} />
          )}
        </Stack.Navigator>
      )}
    </NavigationContainer>
  );
}
