import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { OnboardingNavigator, preloadWizardSteps } from '@/onboarding/OnboardingNavigator';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_ROUTES, WIZARD_STEPS, type WizardRoute } from '@/onboarding/wizardSteps';
import { useAuthStore } from '@/stores/useAuthStore';

// Each step is a probe that shows its route and offers the wizard's moves.
function mockProbe(route: WizardRoute) {
  return function Probe() {
    const moves = useWizardNavigation();
    const next = WIZARD_STEPS[route].next;
    return (
      <View>
        <Text>{`at ${route}`}</Text>
        {next ? <Pressable accessibilityRole="button" accessibilityLabel="Continuar" onPress={() => moves.goTo(next)} /> : null}
        {moves.goBack ? <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={moves.goBack} /> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Review" onPress={() => moves.goTo('Review')} />
        <Pressable accessibilityRole="button" accessibilityLabel="Address" onPress={() => moves.goTo('Address')} />
        <Pressable accessibilityRole="button" accessibilityLabel="Entrar" onPress={moves.closeWizard} />
      </View>
    );
  };
}

jest.mock('@/onboarding/steps', () => {
  const { WIZARD_ROUTES: routes } = jest.requireActual('@/onboarding/wizardSteps');
  return Object.fromEntries((routes as WizardRoute[]).map((route) => [`${route}Screen`, mockProbe(route)]));
});

type Root = { Login: undefined; Onboarding: undefined };
const RootStack = createNativeStackNavigator<Root>();

beforeAll(() => preloadWizardSteps());
beforeEach(() => useAuthStore.getState().setSession({ accessToken: 'a1', refreshToken: 'r1' }));

function renderWizard(initialRoute: WizardRoute, { behindLogin = false } = {}) {
  const navigation = createNavigationContainerRef<Root>();
  const Login = () => <Text>sign-in</Text>;
  render(
    <NavigationContainer ref={navigation}>
      <RootStack.Navigator
        initialRouteName={behindLogin ? 'Login' : 'Onboarding'}
        screenOptions={{ headerShown: false }}
      >
        {behindLogin ? <RootStack.Screen name="Login" component={Login} /> : null}
        <RootStack.Screen name="Onboarding">{() => <OnboardingNavigator initialRoute={initialRoute} />}</RootStack.Screen>
      </RootStack.Navigator>
    </NavigationContainer>,
  );
  const wizardStack = () =>
    (navigation.getRootState()?.routes.find((r) => r.name === 'Onboarding')?.state?.routes ?? []).map((r) => r.name);
  return { navigation, wizardStack };
}

it('numbers the ten steps in order and chains each to the next declared route', () => {
  const numbered = WIZARD_ROUTES.filter((r) => WIZARD_STEPS[r].step !== null);
  expect(numbered.map((r) => WIZARD_STEPS[r].step)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  for (const [i, route] of numbered.entries()) {
    const next = WIZARD_STEPS[route].next;
    if (next) expect(next).toBe(numbered[i + 1]);
  }
});

test.each<WizardRoute>(['Address', 'Crlv', 'Review'])('opened at %s, that step is alone and has no "Voltar"', (route) => {
  const { wizardStack } = renderWizard(route);
  expect(screen.getByText(`at ${route}`)).toBeTruthy();
  expect(wizardStack()).toEqual([route]);
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
});

it('moves forward by name and back by closing the screen', () => {
  const { wizardStack } = renderWizard('Address');
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.getByText('at Cnh')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(wizardStack()).toEqual(['Address', 'Cnh', 'DriverPhoto']);
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(wizardStack()).toEqual(['Address', 'Cnh']);
  expect(screen.getByText('at Cnh')).toBeTruthy();
});

it('returns to a step already lower in the stack instead of opening it twice', () => {
  const { wizardStack } = renderWizard('Review');
  fireEvent.press(screen.getByRole('button', { name: 'Address' }));
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(wizardStack()).toEqual(['Review', 'Address', 'Cnh']);
  fireEvent.press(screen.getByRole('button', { name: 'Review' }));
  expect(wizardStack()).toEqual(['Review']);
});

it('closes the wizard to the sign-in screen below it, and does nothing when it is alone', () => {
  const behind = renderWizard('PersonalData', { behindLogin: true });
  act(() => behind.navigation.navigate('Onboarding'));
  expect(screen.getByText('at PersonalData')).toBeTruthy();
  // the sign-in screen of the root is no wizard step
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(behind.navigation.getCurrentRoute()?.name).toBe('Login');
  screen.unmount();

  const alone = renderWizard('PersonalData');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(alone.navigation.getCurrentRoute()?.name).toBe('PersonalData');
});

it('opens a visitor at the personal data, whatever step an earlier session left as resume route', () => {
  useAuthStore.getState().clearSession();
  const { navigation, wizardStack } = renderWizard('Review', { behindLogin: true });
  act(() => navigation.navigate('Onboarding'));
  expect(screen.getByText('at PersonalData')).toBeTruthy();
  expect(wizardStack()).toEqual(['PersonalData']);
});
