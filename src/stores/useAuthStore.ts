import { create } from 'zustand';

import type { Session } from '@/api/secureStorage';

import { registerStore } from './registry';

interface AuthState {
  session: Session | null;
  isAuthenticated: boolean;
  setSession(session: Session): void;
  clearSession(): void;
}

export const useAuthStore = create<AuthState>((set) => ({
  session: null,
  isAuthenticated: false,
  setSession: (session) => set({ session, isAuthenticated: true }),
  clearSession: () => set({ session: null, isAuthenticated: false }),
}));

registerStore(useAuthStore);
