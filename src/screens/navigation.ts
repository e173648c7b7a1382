import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type AppStackParamList = {
  Home: undefined;
  IncomingRide: undefined;
  ActiveRide: undefined;
  RideChat: undefined;
  Subscription: undefined;
  Profile: undefined;
  Rides: undefined;
  Earnings: undefined;
  QRCode: undefined;
};

export type AppRoute = keyof AppStackParamList;

export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Goes back to the route when it is already in the stack (closing what lies above), else opens it. */
export function navigateTo(navigation: AppNavigation, route: AppRoute): void {
  navigation.navigate(route, undefined, { pop: true });
}
