import {
  StackActions,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { lazyScreen } from '@/screens/lazyScreen';
import type { AppStackParamList } from '@/screens/navigation';
import {
  LazyActiveRideScreen,
  LazyIncomingRideScreen,
  LazyRideChatScreen,
} from '@/screens/ride/rideScreens';

const Stack = createNativeStackNavigator<AppStackParamList>();

// Each account screen is its own chunk, fetched when the driver first opens it.
const accountScreens = {
  Subscription: lazyScreen(() => import('@/screens/account/subscriptionEntry')),
  Profile: lazyScreen(() => import('@/screens/account/profileEntry')),
  Rides: lazyScreen(() => import('@/screens/account/ridesEntry')),
  Earnings: lazyScreen(() => import('@/screens/account/earningsEntry')),
  QRCode: lazyScreen(() => import('@/screens/account/qrCodeEntry')),
} as const;
const accountRoutes = Object.keys(accountScreens) as (keyof typeof accountScreens)[];

type StackState = StackNavigationState<AppStackParamList>;

/**
 * A ride resumed at start-up opens over "Home", not alone: the home screen owns the ride
 * events (a passenger's cancellation above all), so it must exist from the first moment.
 */
function resumeOverHome<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getInitialState(options) {
      const home = original.getInitialState(options);
      const resumed = original.getStateForAction(home, StackActions.push('ActiveRide') as Action, options);
      return resumed && resumed.stale === false ? resumed : home;
    },
  };
}

export function AppNavigator({ initialRoute = 'Home' }: { initialRoute?: 'Home' | 'ActiveRide' }) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={initialRoute === 'ActiveRide' ? resumeOverHome : undefined}
    >
      <Stack.Screen name="Home" component={HomeScreen} />
      {/* No swipe-down on iOS: closing the offer that way would leave the alert ringing. */}
      <Stack.Screen
        name="IncomingRide"
        component={LazyIncomingRideScreen}
        options={{ presentation: 'modal', gestureEnabled: false }}
      />
      <Stack.Screen name="ActiveRide" component={LazyActiveRideScreen} />
      <Stack.Screen name="RideChat" component={LazyRideChatScreen} />
      {accountRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={accountScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
