import { create } from 'zustand';

import { getRegistration } from '@/api/registration';
import type { RegistrationState, WizardRoute } from '@/records/registration';

import { registerStore } from './registry';

interface OnboardingState {
  /** The last registration record received, replaced whole on every save. */
  state: RegistrationState | null;
  /** True while the newest `refresh` runs. */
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

// Each read or write of the record is numbered when it starts; a reply is stored only when no
// read or write that started later has stored one already, so an older record never replaces
// a newer one (two uploads close together: the first one's refresh may answer last).
let started = 0;
let storedFrom = 0;
let latestRead = 0;

export const useOnboardingStore = create<OnboardingState>((set) => ({
  state: null,
  loading: false,
  resumeRoute: 'PersonalData',
  editingRejected: false,
  setState: (state) => {
    storedFrom = ++started;
    set({ state });
  },
  refresh: async () => {
    const id = ++started;
    latestRead = id;
    set({ loading: true });
    try {
      const state = await getRegistration();
      if (id > storedFrom) {
        storedFrom = id;
        set({ state });
      }
      return state;
    } finally {
      // the flag follows the newest read
      if (id === latestRead) set({ loading: false });
    }
  },
  setResumeRoute: (resumeRoute) => set({ resumeRoute }),
  setEditingRejected: (editingRejected) => set({ editingRejected }),
  clear: () => {
    // a read of the record that was cleared stores nothing
    storedFrom = ++started;
    set({ state: null, resumeRoute: 'PersonalData', editingRejected: false });
  },
}));

registerStore(useOnboardingStore);
