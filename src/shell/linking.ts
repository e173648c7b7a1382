import {
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { WIZARD_ROUTES, WIZARD_STEPS, type WizardRoute } from '@/onboarding/wizardSteps';
import type { AppRoute } from '@/ride/rideNavigation';

import type { Flow } from './flow';
import { isPageAddressOpened, markPageAddressOpened } from './pageAddress';
import type { RootStackParamList } from './rootStack';

const WIZARD_PATHS = Object.fromEntries(WIZARD_ROUTES.map((route) => [route, WIZARD_STEPS[route].path])) as Record<
  WizardRoute,
  string
>;

const APP_PATHS: Record<AppRoute, string> = {
  Home: '',
  IncomingRide: 'corrida/chamada',
  ActiveRide: 'corrida',
  RideChat: 'corrida/chat',
  Rides: 'corridas',
  Earnings: 'financeiro',
  Profile: 'perfil',
  Subscription: 'assinatura',
  QRCode: 'qrcode',
};

/** The address of every screen: the one table both for writing the address bar and for reading it. */
export const SCREEN_PATHS = {
  Login: 'entrar',
  Onboarding: { path: 'cadastro', screens: WIZARD_PATHS },
  RegistrationStatus: 'situacao',
  App: { path: '', screens: APP_PATHS },
} as PathConfigMap<RootStackParamList>;

/** The addresses a flow's container reads and writes: the driver app's stack is its container's root. */
export function screenPathsFor(flow: Flow): PathConfigMap<ParamListBase> {
  return flow === 'app' ? APP_PATHS : SCREEN_PATHS;
}

// Screens an address may reopen in the driver app; the ride screens follow the ride store alone.
const ACCOUNT_ROUTES = new Set<string>(['Rides', 'Earnings', 'Profile', 'Subscription', 'QRCode']);

/**
 * The stack an address opens in a flow. Start-up's flow has already decided where the driver may
 * be: an address only picks among that flow's screens, and anything else opens the flow's start.
 * The wizard always opens at the step its flow resumes (no address skips a step).
 */
export function stateForPath(flow: Flow, path: string): InitialState {
  let parsed: ReturnType<typeof getStateFromPath> | undefined;
  try {
    parsed = getStateFromPath(path, { screens: SCREEN_PATHS });
  } catch {
    parsed = undefined;
  }
  const top = parsed?.routes[parsed.routes.length - 1];
  switch (flow) {
    case 'signIn':
      return { routes: top?.name === 'Onboarding' ? [{ name: 'Login' }, { name: 'Onboarding' }] : [{ name: 'Login' }] };
    case 'onboarding':
      return { routes: [{ name: 'Onboarding' }] };
    case 'status':
      return { routes: [{ name: 'RegistrationStatus' }] };
    default: {
      const inner = top?.name === 'App' ? top.state?.routes : undefined;
      const screen = inner?.[inner.length - 1]?.name;
      const routes = screen && ACCOUNT_ROUTES.has(screen) ? [{ name: 'Home' }, { name: screen }] : [{ name: 'Home' }];
      return { routes };
    }
  }
}

/** The stack a new container starts with: none (read the address) for the page's first one. */
export function startStateFor(flow: Flow): InitialState | undefined {
  return isPageAddressOpened() ? stateForPath(flow, '/') : undefined;
}

export { markPageAddressOpened };

const linkings = new Map<Flow, LinkingOptions<ParamListBase>>();

/**
 * The browser's address bar and history follow the screens (Back and Forward move between them,
 * a reload reopens the screen where the flow allows it). Phones keep their own back handling and
 * take no addresses.
 */
export function linkingFor(flow: Flow): LinkingOptions<ParamListBase> | undefined {
  if (Platform.OS !== 'web') return undefined;
  let linking = linkings.get(flow);
  if (!linking) {
    linking = {
      prefixes: ['kavuro-motorista://'],
      config: { screens: screenPathsFor(flow) },
      getStateFromPath: (path) => stateForPath(flow, path) as ReturnType<typeof getStateFromPath>,
    };
    linkings.set(flow, linking);
  }
  return linking;
}
