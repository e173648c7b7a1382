// Shared by the review and phone screen tests: a wizard stack in which the screens under test
// are real and every other route is a probe that names itself.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WIZARD_ROUTES, type OnboardingStackParamList, type WizardRoute } from '@/onboarding/wizardSteps';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { safeAreaMetrics } from '@/test/safeArea';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

function probe(route: WizardRoute) {
  return function Probe() {
    return <Text>{`at ${route}`}</Text>;
  };
}

/** Opens the wizard with `stack` (bottom first); `route()` and `stack()` tell where it is. */
export function renderWizard(stack: WizardRoute[], screens: Partial<Record<WizardRoute, ComponentType>>) {
  const navigation = createNavigationContainerRef<OnboardingStackParamList>();
  const utils = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {WIZARD_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? probe(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    navigation,
    route: () => navigation.getCurrentRoute()?.name,
    stack: () => navigation.getRootState()?.routes.map((r) => r.name),
  };
}

export const doc = (type: string, status = 'pending'): RegistrationDocument => ({
  type,
  status,
  mimeType: 'image/jpeg',
  uploadedAt: '2026-12-24T10:00:00.000Z',
});

/** A complete registration record; `overrides` replace whole parts. */
export function recordFixture(overrides: Partial<RegistrationState> = {}): RegistrationState {
  return {
    personal: {
      fullName: 'Ana Souza',
      email: 'ana@example.com',
      phone: '11987654321',
      cpf: '12345678909',
      phoneVerified: true,
    },
    address: {
      zipCode: '01310100',
      street: 'Avenida Paulista',
      number: '1000',
      district: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    },
    cnh: { number: '04512345678', category: 'B', expiresAt: '2030-05-20T00:00:00.000Z', firstLicenseAt: '2010-03-15T00:00:00.000Z' },
    vehicle: {
      brand: 'Toyota',
      model: 'Corolla',
      color: 'Prata',
      manufactureYear: 2022,
      modelYear: 2023,
      plate: 'ABC1D23',
      chassis: '9BWZZZ377VT004251',
    },
    documents: ['cnh_front', 'cnh_back', 'photo', 'proof_of_residence', 'condutax', 'parking_permit', 'crlv'].map((t) => doc(t)),
    ...overrides,
  };
}
