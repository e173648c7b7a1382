import { getPathFromState } from '@react-navigation/native';

import { screenPathsFor, stateForPath } from '@/shell/linking';
import type { Flow } from '@/shell/flow';

const app = (...routes: string[]) => ({ routes: routes.map((name) => ({ name })) });
// a stack as the navigator holds it, the last route on top
const shown = (...routes: string[]) => ({ index: routes.length - 1, ...app(...routes) });

test.each<[Flow, string, object]>([
  // an approved driver: the account screens reopen over home, anything else is home
  ['app', '/perfil', app('Home', 'Profile')],
  ['app', '/financeiro', app('Home', 'Earnings')],
  ['app', '/assinatura', app('Home', 'Subscription')],
  ['app', '/corridas', app('Home', 'Rides')],
  ['app', '/qrcode', app('Home', 'QRCode')],
  ['app', '/', app('Home')],
  ['app', '/entrar', app('Home')],
  ['app', '/cadastro/veiculo', app('Home')],
  ['app', '/nada/disso', app('Home')],
  // the ride screens follow the ride store, never the address
  ['app', '/corrida', app('Home')],
  ['app', '/corrida/chat', app('Home')],
  ['app', '/corrida/chamada', app('Home')],
  // a visitor: sign-in, or the wizard over it (at the step its flow opens)
  ['signIn', '/perfil', { routes: [{ name: 'Login' }] }],
  ['signIn', '/', { routes: [{ name: 'Login' }] }],
  ['signIn', '/cadastro/endereco', { routes: [{ name: 'Login' }, { name: 'Onboarding' }] }],
  // a draft or a review: the flow's one screen, whatever the address says
  ['onboarding', '/cadastro/revisao', { routes: [{ name: 'Onboarding' }] }],
  ['onboarding', '/perfil', { routes: [{ name: 'Onboarding' }] }],
  ['status', '/corrida', { routes: [{ name: 'RegistrationStatus' }] }],
])('in the %s flow %s opens %j', (flow, path, state) => {
  expect(stateForPath(flow, path)).toEqual(state);
});

test.each<[Flow, Parameters<typeof getPathFromState>[0], string]>([
  ['app', shown('Home'), '/'],
  ['app', shown('Home', 'Profile'), '/perfil'],
  ['app', shown('Home', 'Profile', 'Subscription'), '/assinatura'],
  ['app', shown('Home', 'ActiveRide'), '/corrida'],
  ['app', shown('Home', 'ActiveRide', 'RideChat'), '/corrida/chat'],
  ['app', shown('Home', 'IncomingRide'), '/corrida/chamada'],
  ['signIn', { routes: [{ name: 'Login' }] }, '/entrar'],
  ['signIn', { index: 1, routes: [{ name: 'Login' }, { name: 'Onboarding', state: { routes: [{ name: 'PersonalData' }] } }] }, '/cadastro/dados-pessoais'],
  ['status', { routes: [{ name: 'RegistrationStatus' }] }, '/situacao'],
])('in the %s flow %j is shown at %s', (flow, state, path) => {
  expect(getPathFromState(state, { screens: screenPathsFor(flow) })).toBe(path);
});
