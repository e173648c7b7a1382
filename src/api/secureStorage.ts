import { secureStore } from '@/platform/secureStore';
import type { Session } from '@/records';

export type { Session };

export const SESSION_KEY = 'kavuro_session';

// Counts the sessions of this process: a sign-in (or account creation) and a sign-out each start
// a new one, a token refresh stays in the same one. Bumped before the store is touched, so a
// check made after a write was asked for already sees it.
let epoch = 0;

// No failure is caught here: a store failure or unparsable text goes to the caller.
export const secureStorage = {
  /** Stores a new session (sign-in, account creation), replacing what was there. */
  async saveSession(session: Session): Promise<void> {
    epoch += 1;
    await secureStore.setItem(SESSION_KEY, JSON.stringify(session));
  },
  async getSession(): Promise<Session | null> {
    const text = await secureStore.getItem(SESSION_KEY);
    if (text == null) return null;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('stored session is not an object');
    }
    return parsed as Session;
  },
  async clearSession(): Promise<void> {
    epoch += 1;
    await secureStore.deleteItem(SESSION_KEY);
  },
  /** Writes refreshed tokens of the session in `sessionEpoch`; false (nothing written) once it ended. */
  async saveRefreshedSession(session: Session, sessionEpoch: number): Promise<boolean> {
    if (sessionEpoch !== epoch) return false;
    await secureStore.setItem(SESSION_KEY, JSON.stringify(session));
    return true;
  },
  /** The current session's number; compare two readings to know whether it changed between them. */
  sessionEpoch(): number {
    return epoch;
  },
  /** The stored session together with the number of the session it belongs to. */
  async readSession(): Promise<{ session: Session | null; sessionEpoch: number }> {
    for (;;) {
      const before = epoch;
      const session = await secureStorage.getSession();
      // A sign-in or sign-out asked for during the read may or may not be in it: read again.
      if (before === epoch) return { session, sessionEpoch: before };
    }
  },
};
