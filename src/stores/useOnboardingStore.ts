import { create } from 'zustand';

import { getRegistration } from '@/api/registration';
import type { RegistrationState, WizardRoute } from '@/stores/records/registration';

import { registerStore } from './registry';

interface OnboardingState {
  /** The last registration record received, replaced whole on every save. */
  state: RegistrationState | null;
  /** True while `refresh` runs. */
  loading: boolean;
  /** The wizard route at which the wizard opens. */
  resumeRoute: WizardRoute;
  /** A rejected driver correcting the registration sees the wizard instead of the status. */
  editingRejected: boolean;
  setState(state: RegistrationState): void;
  /** Loads the record; a failure leaves `state` as it was and goes to the caller. */
  refresh(): Promise<RegistrationState>;
  setResumeRoute(route: WizardRoute): void;
  setEditingRejected(flag: boolean): void;
  clear(): void;
}

export const useOnboardingStore = create<OnboardingState>((set) => ({
  state: null,
  loading: false,
  resumeRoute: 'PersonalData',
  editingRejected: false,
  setState: (state) => set({ state }),
  refresh: async () => {
    // Overlapping refreshes are not merged: each stores its reply and clears the flag when it ends.
    set({ loading: true });
    try {
      const state = await getRegistration();
      set({ state, loading: false });
      return state;
    } catch (error) {
      set({ loading: false });
      throw error;
    }
  },
  setResumeRoute: (resumeRoute) => set({ resumeRoute }),
  setEditingRejected: (editingRejected) => set({ editingRejected }),
  clear: () => set({ state: null, resumeRoute: 'PersonalData', editingRejected: false }),
}));

registerStore(useOnboardingStore);
