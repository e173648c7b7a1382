import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { LoginScreen } from '@/shell/LoginScreen';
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
import type { RootStackParamList } from './rootStack';
import { SplashScreen } from './SplashScreen';
import { runStartup } from './startup';
import { useNotificationListener } from './useNotificationListener';

export type { RootStackParamList };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Off the first load: a visitor sees the sign-in screen first, an approved driver the home screen.
// (The wizard's navigator stays here and loads its steps itself: a nested navigator behind the
// lazy wrapper opened at the personal data after an account creation instead of the address.)
const RegistrationStatusScreen = lazyScreen(() => import('@/onboarding/status/statusEntry'));

function onAddressReady(flow: Flow) {
  markPageAddressOpened();
  // The stored ride opens once the address bar holds home (after the effects of this render), so
  // the browser's Back from the ride returns home.
  if (flow === 'app') queueMicrotask(followRideStoresNow);
}

export function AppContent() {
  const [loading, setLoading] = useState(true);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const status = useDriverStore((s) => s.driver?.status);
  const hasDriver = useDriverStore((s) => s.driver != null);
  const resumeRoute = useOnboardingStore((s) => s.resumeRoute);
  const editingRejected = useOnboardingStore((s) => s.editingRejected);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runStartup().then(() => setLoading(false));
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
  if (flow === 'splash') return <SplashScreen />;

  // The wizard is built anew whenever resumeRoute changes, so it opens at that step alone.
  const linking = linkingFor(flow);
  const onboarding = () => <OnboardingNavigator key={resumeRoute} initialRoute={resumeRoute} />;

  return (
    // The page keeps the app's name; React Navigation would put the route's name there.
    // A new key per flow rebuilds the container and its stack, so no route of the former flow
    // stays below (a stack alone would take the former state up again where its route names
    // fit: the wizard is in the visitor's flow and in the draft's).
    <NavigationContainer
      key={flow}
      ref={flow === 'app' ? rideNavigation : undefined}
      onReady={linking ? () => onAddressReady(flow) : flow === 'app' ? () => followRideStoresNow() : undefined}
      // Each screen has its address on the web; a stack the browser's history puts back keeps the
      // ride screens to what the ride store holds.
      linking={linking}
      initialState={linking ? startStateFor(flow) : undefined}
      onStateChange={flow === 'app' && linking ? () => keepRideScreensToStores() : undefined}
      documentTitle={{ formatter: () => 'Kavuro Motorista' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {flow === 'signIn' ? (
          <>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Onboarding">{onboarding}</Stack.Screen>
          </>
        ) : flow === 'onboarding' ? (
          <Stack.Screen name="Onboarding">{onboarding}</Stack.Screen>
        ) : flow === 'status' ? (
          <Stack.Screen name="RegistrationStatus" component={RegistrationStatusScreen} />
        ) : (
          <Stack.Screen name="App" component={AppNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
