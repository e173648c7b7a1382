import { CommonActions, useNavigation } from '@react-navigation/native';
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

/**
 * Opens the active ride after an accept that finished once its request screen had gone: a newer
 * request's screen may be open by then, and the ride must not sit above it.
 */
export function openRideClosingRequests(navigation: AppNavigation): void {
  navigation.dispatch((state) => {
    const routes: { key?: string; name: AppRoute }[] = state.routes
      .filter((r) => r.name !== 'IncomingRide')
      .map(({ key, name }) => ({ key, name }));
    const at = routes.findIndex((r) => r.name === 'ActiveRide');
    const kept = at >= 0 ? routes.slice(0, at + 1) : [...routes, { name: 'ActiveRide' }];
    return CommonActions.reset({ index: kept.length - 1, routes: kept });
  });
}
