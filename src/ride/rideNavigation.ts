import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RideId } from '@/records';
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

/**
 * The one navigation ref of the driver app, made here and handed to the root's container: the
 * ride screens follow the stores from below the screens, whichever screen shows.
 */
export const rideNavigation = createNavigationContainerRef<AppStackParamList>();

interface StackRoute {
  key?: string;
  name: AppRoute;
  params?: object;
}

interface StackState {
  key: string;
  routes: StackRoute[];
}

const APP_ROUTES = new Set<string>(['Home', 'IncomingRide', 'ActiveRide', 'RideChat']);

/** The driver app's stack: the root of the container this ref is handed to. */
function appStack(): StackState | null {
  if (!rideNavigation.isReady()) return null;
  const root = rideNavigation.getRootState() as unknown as StackState | undefined;
  return root && root.routes.some((r) => APP_ROUTES.has(r.name)) ? root : null;
}

/**
 * Rebuilds the stack from the routes it has, keeping their keys (so the screens that stay keep
 * their state), with the request screen on top exactly while a request is stored.
 */
function rebuild(base: (routes: StackRoute[]) => StackRoute[]): void {
  const state = appStack();
  if (!state) return;
  const routes: StackRoute[] = state.routes.map(({ key, name, params }) => ({ key, name, params }));
  const request = routes.filter((r) => r.name === 'IncomingRide').pop() ?? { name: 'IncomingRide' };
  const next = base(routes.filter((r) => r.name !== 'IncomingRide'));
  if (useRideStore.getState().incomingRide) next.push(request);
  const unchanged = next.length === routes.length && next.every((r, i) => r.key !== undefined && r.key === routes[i].key);
  // The stack keeps its own key (a full, not stale, state): the browser's history then sees a screen
  // pushed or popped in the same stack, so Back from a ride screen returns home inside the app.
  const reset = { ...state, stale: false, index: next.length - 1, routes: next } as Parameters<typeof CommonActions.reset>[0];
  if (!unchanged) rideNavigation.dispatch({ ...CommonActions.reset(reset), target: state.key });
}

const homeOf = (routes: StackRoute[]) => routes.find((r) => r.name === 'Home') ?? { name: 'Home' as const };

/** Home and one ride screen above it (closing chat, account screens and request screens). */
function openActiveRide(): void {
  rebuild((routes) => [homeOf(routes), routes.find((r) => r.name === 'ActiveRide') ?? { name: 'ActiveRide' }]);
}

/** Home, with a request that is still stored shown over it. */
function returnHome(): void {
  rebuild((routes) => [homeOf(routes)]);
}

/**
 * The stack as the stores ask for it now: called when the driver app's container is ready.
 * `openRide` false leaves a stored ride behind home's banner (the request still goes on top).
 */
export function followRideStoresNow(openRide = true): void {
  if (openRide && useRideStore.getState().activeRide) {
    const state = appStack();
    if (state && !state.routes.some((r) => r.name === 'ActiveRide')) openActiveRide();
    else rebuild((routes) => routes);
  } else rebuild((routes) => routes);
}

/**
 * Navigation follows the ride store: a new active ride opens its screen over home, a ride that
 * ends sends the stack home, the request screen is on top exactly while a request is stored.
 */
export function followRideStores(): () => void {
  let rideId: RideId | null = useRideStore.getState().activeRide?.id ?? null;
  let requested = useRideStore.getState().incomingRide;
  return useRideStore.subscribe((state) => {
    const nextId = state.activeRide?.id ?? null;
    const rideChanged = String(nextId) !== String(rideId);
    const requestChanged = state.incomingRide !== requested;
    rideId = nextId;
    requested = state.incomingRide;
    if (rideChanged) {
      if (nextId === null) returnHome();
      else openActiveRide();
    } else if (requestChanged) rebuild((routes) => routes);
  });
}

/**
 * A stack put back from outside the engine (the browser's Back and Forward restore former
 * stacks) keeps only the ride screens the stores hold: no ride screen without a ride, the
 * request on top exactly while one is stored.
 */
export function keepRideScreensToStores(): void {
  const riding = useRideStore.getState().activeRide != null;
  rebuild((routes) => {
    const kept = riding ? routes : routes.filter((r) => r.name !== 'ActiveRide' && r.name !== 'RideChat');
    return kept.length > 0 ? kept : [{ name: 'Home' }];
  });
}
