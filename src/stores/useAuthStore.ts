import { create } from 'zustand';

import type { Session } from '@/api/secureStorage';

import { registerStore } from './registry';

interface AuthState {
  session: Session | null;
  isAuthenticated: boolean;
  /**
   * Changes with every sign-in of another session and every sign-out: work that began in one
   * session compares it before it acts, so a late answer never lands in the next session.
   */
  sessionEpoch: number;
  setSession(session: Session): void;
  clearSession(): void;
}

function sameSession(a: Session | null, b: Session): boolean {
  return a !== null && a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

export const useAuthStore = create<AuthState>((set) => ({
  session: null,
  isAuthenticated: false,
  sessionEpoch: 0,
  setSession: (session) =>
    set((s) => ({
      session,
      isAuthenticated: true,
      sessionEpoch: sameSession(s.session, session) ? s.sessionEpoch : s.sessionEpoch + 1,
    })),
  clearSession: () => set((s) => ({ session: null, isAuthenticated: false, sessionEpoch: s.sessionEpoch + 1 })),
}));

/** The session an operation starts in; `isCurrentSession` says later whether it still holds. */
export function currentSessionEpoch(): number {
  return useAuthStore.getState().sessionEpoch;
}

export function isCurrentSession(epoch: number): boolean {
  return useAuthStore.getState().sessionEpoch === epoch;
}

registerStore(useAuthStore);
