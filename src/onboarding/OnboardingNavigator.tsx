import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { OnboardingStackParamList, WizardRoute } from '@/onboarding/wizardSteps';
import { lazyScreen } from '@/ui/lazyScreen';
import { useAuthStore } from '@/stores/useAuthStore';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

type Steps = typeof import('@/onboarding/steps');

// The step screens come in one chunk of their own, fetched when the wizard first shows a step:
// a driver who only signs in never loads them. (The navigator itself stays in the first load.)
function step<K extends keyof Steps>(name: K) {
  return lazyScreen(() => import('@/onboarding/steps').then((steps) => ({ default: steps[name] })));
}

const PersonalDataScreen = step('PersonalDataScreen');
const AddressScreen = step('AddressScreen');
const CnhScreen = step('CnhScreen');
const DriverPhotoScreen = step('DriverPhotoScreen');
const ProofOfResidenceScreen = step('ProofOfResidenceScreen');
const CondutaxScreen = step('CondutaxScreen');
const ParkingPermitScreen = step('ParkingPermitScreen');
const CrlvScreen = step('CrlvScreen');
const VehicleScreen = step('VehicleScreen');
const ReviewScreen = step('ReviewScreen');
const PhoneVerificationScreen = step('PhoneVerificationScreen');

const ALL_STEPS = [
  PersonalDataScreen,
  AddressScreen,
  CnhScreen,
  DriverPhotoScreen,
  ProofOfResidenceScreen,
  CondutaxScreen,
  ParkingPermitScreen,
  CrlvScreen,
  VehicleScreen,
  ReviewScreen,
  PhoneVerificationScreen,
];

/** Fetches the steps' chunk ahead of the first step shown. */
export async function preloadWizardSteps(): Promise<void> {
  await Promise.all(ALL_STEPS.map((screen) => screen.preload()));
}

/**
 * The registration wizard, opened with `initialRoute` alone in its stack: a wizard resumed at a
 * later step has none of the earlier ones below it, so that step shows no "Voltar".
 */
export function OnboardingNavigator({ initialRoute }: { initialRoute: WizardRoute }) {
  // The resume route outlives a sign-out; a visitor has no account yet, so starts by creating one.
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  return (
    <Stack.Navigator initialRouteName={signedIn ? initialRoute : 'PersonalData'} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PersonalData" component={PersonalDataScreen} />
      <Stack.Screen name="Address" component={AddressScreen} />
      <Stack.Screen name="Cnh" component={CnhScreen} />
      <Stack.Screen name="DriverPhoto" component={DriverPhotoScreen} />
      <Stack.Screen name="ProofOfResidence" component={ProofOfResidenceScreen} />
      <Stack.Screen name="Condutax" component={CondutaxScreen} />
      <Stack.Screen name="ParkingPermit" component={ParkingPermitScreen} />
      <Stack.Screen name="Crlv" component={CrlvScreen} />
      <Stack.Screen name="Vehicle" component={VehicleScreen} />
      <Stack.Screen name="Review" component={ReviewScreen} />
      <Stack.Screen name="PhoneVerification" component={PhoneVerificationScreen} />
    </Stack.Navigator>
  );
}
