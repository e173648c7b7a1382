import { getPathFromState } from '@react-navigation/native';

import { SCREEN_PATHS, stateForPath } from '@/shell/linking';
import type { Flow } from '@/shell/flow';

const app = (...routes: string[]) => ({ routes: [{ name: 'App', state: { routes: routes.map((name) => ({ name })) } }] });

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

test.each([
  [app('Home'), '/'],
  [app('Home', 'Profile'), '/perfil'],
  [app('Home', 'Profile', 'Subscription'), '/assinatura'],
  [app('Home', 'ActiveRide'), '/corrida'],
  [app('Home', 'ActiveRide', 'RideChat'), '/corrida/chat'],
  [app('Home', 'IncomingRide'), '/corrida/chamada'],
  [{ routes: [{ name: 'Login' }] }, '/entrar'],
  [{ index: 1, routes: [{ name: 'Login' }, { name: 'Onboarding', state: { routes: [{ name: 'PersonalData' }] } }] }, '/cadastro/dados-pessoais'],
  [{ routes: [{ name: 'RegistrationStatus' }] }, '/situacao'],
])('%j is shown at %s', (state, path) => {
  expect(getPathFromState(state, { screens: SCREEN_PATHS })).toBe(path);
});
