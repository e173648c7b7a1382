import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { lazyScreen } from '@/ui/lazyScreen';
import { useColorMode, usePalette } from '@/ui/useTheme';
import type { AppStackParamList } from '@/ride/rideNavigation';
import {
  LazyActiveRideScreen,
  LazyIncomingRideScreen,
  LazyRideChatScreen,
} from '@/screens/ride/rideScreens';
import { rideAlertService } from '@/services/rideAlertService';

const Stack = createNativeStackNavigator<AppStackParamList>();

// Each account screen is its own chunk, fetched when the driver first opens it.
const accountScreens = {
  Subscription: lazyScreen(() => import('@/screens/subscription/subscriptionEntry')),
  Profile: lazyScreen(() => import('@/screens/profile/profileEntry')),
  Rides: lazyScreen(() => import('@/screens/rides/ridesEntry')),
  Earnings: lazyScreen(() => import('@/screens/earnings/earningsEntry')),
  QRCode: lazyScreen(() => import('@/screens/qr/qrCodeEntry')),
} as const;
const accountRoutes = Object.keys(accountScreens) as (keyof typeof accountScreens)[];

/** The driver app's screens. Which of them show follows the ride store (`@/ride/rideNavigation`). */
export function AppNavigator() {
  const palette = usePalette();
  // at night the stack's own light backdrop would flash between screens; by day it stays as it was
  const contentStyle = useColorMode() === 'night' ? { backgroundColor: palette.bg } : undefined;
  // once home has drawn, the alert's sound is fetched ahead of the first request
  useEffect(() => rideAlertService.prepare(), []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, contentStyle }}>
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
