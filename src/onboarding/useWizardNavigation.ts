import { useNavigation, useNavigationState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OnboardingStackParamList, WizardRoute } from '@/onboarding/wizardSteps';

export type WizardNavigation = NativeStackNavigationProp<OnboardingStackParamList>;

export interface WizardMoves {
  /** Opens a step by name; a step already lower in the stack is returned to, not opened twice. */
  goTo(route: WizardRoute): void;
  /** Closes this screen; absent when the wizard opened at it (nothing below to go back to). */
  goBack?: () => void;
  /** Leaves the wizard for the screen below it in the root (sign-in); nothing when there is none. */
  closeWizard(): void;
}

export function useWizardNavigation(): WizardMoves {
  const navigation = useNavigation<WizardNavigation>();
  // The wizard's own stack: a screen of the root below it (sign-in) is no step to go back to.
  const hasScreenBelow = useNavigationState((state) => state.index > 0);
  return {
    goTo: (route) => navigation.navigate(route, undefined, { pop: true }),
    goBack: hasScreenBelow ? () => navigation.goBack() : undefined,
    closeWizard: () => {
      const root = navigation.getParent();
      if (root?.canGoBack()) root.goBack();
    },
  };
}
