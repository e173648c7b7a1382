import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  AddressScreen,
  CnhScreen,
  CondutaxScreen,
  CrlvScreen,
  DriverPhotoScreen,
  ParkingPermitScreen,
  PersonalDataScreen,
  PhoneVerificationScreen,
  ProofOfResidenceScreen,
  ReviewScreen,
  VehicleScreen,
} from '@/onboarding/steps';
import type { OnboardingStackParamList, WizardRoute } from '@/onboarding/wizardSteps';
import { useAuthStore } from '@/stores/useAuthStore';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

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
