import { secureStore } from '@/platform/secureStore';

export const SESSION_KEY = 'kavuro_session';

export interface Session {
  accessToken: string;
  refreshToken: string;
  [member: string]: unknown;
}

// No failure is caught here: a store failure or unparsable text goes to the caller.
export const secureStorage = {
  async saveSession(session: Session): Promise<void> {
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
    await secureStore.deleteItem(SESSION_KEY);
  },
};
