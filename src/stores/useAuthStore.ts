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
  /** The last session ended because the service refused it (the sign-in screen says so). */
  sessionExpired: boolean;
  setSession(session: Session): void;
  clearSession(expired?: boolean): void;
}

function sameSession(a: Session | null, b: Session): boolean {
  return a !== null && a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

export const useAuthStore = create<AuthState>((set) => ({
  session: null,
  isAuthenticated: false,
  sessionEpoch: 0,
  sessionExpired: false,
  setSession: (session) =>
    set((s) => ({
      session,
      isAuthenticated: true,
      sessionExpired: false,
      sessionEpoch: sameSession(s.session, session) ? s.sessionEpoch : s.sessionEpoch + 1,
    })),
  // A second sign-out of the same ending (start-up's, beside the refusal's) keeps its reason.
  clearSession: (expired = false) =>
    set((s) => ({
      session: null,
      isAuthenticated: false,
      sessionEpoch: s.sessionEpoch + 1,
      sessionExpired: expired || (!s.isAuthenticated && s.sessionExpired),
    })),
}));

/** The session an operation starts in; `isCurrentSession` says later whether it still holds. */
export function currentSessionEpoch(): number {
  return useAuthStore.getState().sessionEpoch;
}

export function isCurrentSession(epoch: number): boolean {
  return useAuthStore.getState().sessionEpoch === epoch;
}

registerStore(useAuthStore);
