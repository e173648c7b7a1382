/*
 * Drives the sign-in screen as a user would, by label and role, with the app's own `signInLater`
 * behind it, so a test covers the path from the typed text to the stores and the stored session.
 * The service, the secure store, the dialogs and the link opener are doubles, which the tests then
 * read. Each test sets up its service before it renders and acts, and the `afterEach` puts the
 * service back. Results arrive after promises and a loaded chunk, hence the `waitFor` and `findBy`
 * calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from '@/api/config';
import { SESSION_KEY } from '@/api/secureStorage';
import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { mockService, networkError, serviceError } from '@/test/serviceDouble';

import { signInLater } from './appFlowsChunk';
import { LoginScreen } from './LoginScreen';

/**
 * Compared whole with both the stored JSON and the auth store, so a field lost on the way in fails
 * the first test.
 */
const session = { accessToken: 'a', refreshToken: 'r', expiresIn: 900 };
const driver = { status: 'approved', driverStatus: 'OFFLINE', fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2' };

/**
 * The initial metrics matter: SafeAreaProvider draws its children only once it knows the insets,
 * and no native measurement arrives in a test. The cast lets a bare `navigate` mock stand in for
 * the navigator's props.
 */
function renderLogin() {
  const navigation = { navigate: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LoginScreen {...({ navigation, route: { key: 'Login', name: 'Login' } } as unknown as ComponentProps<typeof LoginScreen>)} signIn={signInLater} />
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * An empty string still goes through the change handler, so the empty-field cases take the same
 * path as typed text.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * The `?.` covers a test that fails before it has set its service.
 */
let service: ReturnType<typeof mockService>;
afterEach(() => service?.restore());

it('signs in with a trimmed, lower-case e-mail and the password as typed, driver first', async () => {
  // Both stores write to one list, which gives the order across them. The root picks its flow from
  // both, so a session announced before the driver would be drawn as signed in without one.
  const order: string[] = [];
  useDriverStore.subscribe((s) => s.driver && order.push('driver'));
  useAuthStore.subscribe((s) => s.isAuthenticated && order.push('session'));
  service = mockService({ 'POST /auth/login': () => session, 'GET /drivers/me': () => driver });
  renderLogin();
  fill('  Ana.Souza@Example.COM ', ' s3nha ');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  // The screen passes the text on as typed; the e-mail is trimmed and lowered behind `signIn`,
  // while the spaces around the password belong to it and stay.
  expect(service.callsTo('POST /auth/login')[0].body).toEqual({ email: 'ana.souza@example.com', password: ' s3nha ' });
  expect(JSON.parse(secureStoreFake.items.get(SESSION_KEY)!)).toEqual(session);
  expect(useAuthStore.getState().session).toEqual(session);
  // Later store changes may add entries, so only the first two count.
  expect(order.slice(0, 2)).toEqual(['driver', 'session']);
});

test.each([
  ['', 'x'],
  ['a@x', ''],
])('asks for both fields and sends nothing (e-mail %j, password %j)', async (email, password) => {
  // No route is defined, because the check for empty fields has to end the submit before any
  // request.
  service = mockService({});
  renderLogin();
  fill(email, password);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Preencha e-mail e senha.')).toBeTruthy();
  expect(service.calls).toHaveLength(0);
});

// The first case shows the service's own text, the second a text for a missing connection. The
// last two have no usable message, and the final one does not even throw: a reply without an
// access token counts as a failed sign-in.
test.each([
  ['the service message', () => { throw serviceError(401, { error: { code: 'invalid_credentials', message: 'Senha inválida' } }); }, 'Senha inválida'],
  ['no network', () => { throw networkError(); }, 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
  ['a body of another shape', () => { throw serviceError(500, '<html>oops</html>'); }, 'E-mail ou senha incorretos.'],
  ['the fallback for a reply without an access token', () => ({ refreshToken: 'r' }), 'E-mail ou senha incorretos.'],
])('shows %s when sign-in fails', async (_n, login, text) => {
  service = mockService({ 'POST /auth/login': login });
  renderLogin();
  fill('a@x', 'p');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText(text)).toBeTruthy();
  // The button must work again after a failure, or the driver could not try a second time.
  expect(screen.getByRole('button', { name: 'Entrar' })).not.toBeDisabled();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
});

// The session is stored before the driver is fetched, so a failure between the two leaves it in
// the secure store while the auth store still says signed out.
it('keeps the session stored but stays signed out when the driver cannot be loaded', async () => {
  service = mockService({ 'POST /auth/login': () => session, 'GET /drivers/me': () => { throw networkError(); } });
  renderLogin();
  fill('a@x', 'p');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('Não foi possível carregar seus dados. Tente novamente.')).toBeTruthy();
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(true);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  // Typing in a field takes the old message away.
  fireEvent.changeText(screen.getByLabelText('Senha'), 'p2');
  expect(screen.queryByText('Não foi possível carregar seus dados. Tente novamente.')).toBeNull();
});

it('resumes the registration of a draft driver before the root takes over', async () => {
  const registration = {
    personal: { fullName: 'Ana', email: 'a@x.test', phone: '11987654321', cpf: '12345678909', phoneVerified: false },
    address: null,
    documents: [],
    vehicle: null,
  };
  // Records the wizard's step at the moment the session is announced. Personal data is there and
  // the address is null, so the step must already be Address; set later, it would rebuild a wizard
  // already on show, since the navigator is keyed by it.
  const routeAtSignIn: string[] = [];
  useAuthStore.subscribe((s) => s.isAuthenticated && routeAtSignIn.push(useOnboardingStore.getState().resumeRoute));
  service = mockService({
    'POST /auth/login': () => session,
    'GET /drivers/me': () => ({ ...driver, status: 'draft' }),
    'GET /drivers/registration/me': () => registration,
  });
  renderLogin();
  fill('a@x', 'p');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  expect(routeAtSignIn).toEqual(['Address']);
});

it('is busy while signing in: one request however often it is tapped', async () => {
  // Assigned when the login request arrives; until it is called the sign-in stays pending, which
  // holds the busy state still for the checks.
  let release!: (v: unknown) => void;
  service = mockService({
    'POST /auth/login': () => new Promise((r) => (release = r)),
    'GET /drivers/me': () => driver,
  });
  renderLogin();
  fill('a@x', 'p');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  // The keyboard's submit does not go through the button, so disabling the button would not stop
  // it: the second call has to be dropped by `useOneAtATime`.
  fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled());
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  release(session);
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  expect(service.callsTo('POST /auth/login')).toHaveLength(1);
});

it('opens the wizard from the sign-up link', () => {
  service = mockService({});
  const navigation = renderLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Não tem conta? Cadastre-se' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Onboarding');
});

// A path is completed with the local origin, a missing setting falls back to the same page, and a
// full https address is opened unchanged.
test.each([
  ['a path', '/privacidade', 'http://127.0.0.1:4400/privacidade'],
  ['no setting', undefined, 'http://127.0.0.1:4400/privacidade'],
  ['an https address', 'https://kavuro.com.br/privacidade', 'https://kavuro.com.br/privacidade'],
])('"Política de privacidade" with %s as its setting opens its address, and no request is sent', async (_case, setting, url) => {
  jest.replaceProperty(appConfig, 'privacyPolicyUrl', setting);
  service = mockService({});
  renderLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Política de privacidade' }));
  await waitFor(() => expect(linkingFake.opened).toEqual([url]));
  expect(service.calls).toHaveLength(0);
});

it('a privacy policy that cannot be opened says so', async () => {
  // Here the module loads and the opening itself fails, so the dialog comes from the privacy
  // policy service, not from the screen's handler for a failed import.
  linkingFake.failOpen(new Error('no browser'));
  service = mockService({});
  renderLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Política de privacidade' }));
  await waitFor(() =>
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível abrir a política de privacidade.' }),
  );
});
