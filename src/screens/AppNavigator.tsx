import {
  StackActions,
  type NavigationAction,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { QRCodeScreen } from '@/screens/account/QRCodeScreen';
import { SubscriptionScreen } from '@/screens/account/SubscriptionScreen';
import { ActiveRideScreen } from '@/screens/ride/ActiveRideScreen';
import { EarningsScreen } from '@/screens/account/EarningsScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { IncomingRideScreen } from '@/screens/ride/IncomingRideScreen';
import type { AppStackParamList } from '@/screens/navigation';
import { RideChatScreen } from '@/screens/ride/RideChatScreen';
import { RidesScreen } from '@/screens/account/RidesScreen';

const Stack = createNativeStackNavigator<AppStackParamList>();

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
        component={IncomingRideScreen}
        options={{ presentation: 'modal', gestureEnabled: false }}
      />
      <Stack.Screen name="ActiveRide" component={ActiveRideScreen} />
      <Stack.Screen name="RideChat" component={RideChatScreen} />
      <Stack.Screen name="Subscription" component={SubscriptionScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Rides" component={RidesScreen} />
      <Stack.Screen name="Earnings" component={EarningsScreen} />
      <Stack.Screen name="QRCode" component={QRCodeScreen} />
    </Stack.Navigator>
  );
}
