import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useRideStore } from '@/stores/useRideStore';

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

interface StackRoute {
  key?: string;
  name: AppRoute;
  params?: object;
}

/**
 * Rebuilds the stack from the routes it has, keeping their keys (so the screens that stay keep
 * their state), and puts the request screen on top exactly while a request is stored. Works from
 * the navigation object of a screen that has closed since: a late answer still finds the stack.
 */
function rebuildStack(navigation: AppNavigation, base: (routes: StackRoute[]) => StackRoute[]): void {
  const state = navigation.getState();
  if (!state) return;
  const routes: StackRoute[] = state.routes.map(({ key, name, params }) => ({ key, name, params }));
  const request = routes.filter((r) => r.name === 'IncomingRide').pop() ?? { name: 'IncomingRide' };
  const next = base(routes.filter((r) => r.name !== 'IncomingRide'));
  if (useRideStore.getState().incomingRide) next.push(request);
  const unchanged = next.length === routes.length && next.every((r, i) => r.key !== undefined && r.key === routes[i].key);
  if (!unchanged) navigation.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
}

function homeOf(routes: StackRoute[]): StackRoute {
  return routes.find((r) => r.name === 'Home') ?? { name: 'Home' };
}

/** The request screen follows the store: on top while a request is stored, gone once it is not. */
export function syncRequestScreen(navigation: AppNavigation): void {
  rebuildStack(navigation, (routes) => routes);
}

/** Home, with a request that is still stored shown over it. */
export function returnHome(navigation: AppNavigation): void {
  rebuildStack(navigation, (routes) => [homeOf(routes)]);
}

/** Home and one ride screen above it (closing chat, account screens and request screens). */
export function openActiveRide(navigation: AppNavigation): void {
  rebuildStack(navigation, (routes) => [homeOf(routes), routes.find((r) => r.name === 'ActiveRide') ?? { name: 'ActiveRide' }]);
}
