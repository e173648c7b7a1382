import axios from 'axios';

import { isObject } from '@/stores/records';

import { getServiceBaseUrl } from './config';
import { secureStorage, type Session } from './secureStorage';

let inflight: Promise<Session> | null = null;

export class RefreshError extends Error {}

/** Nothing to refresh with: no session, or one without a refresh token. */
export class NoRefreshTokenError extends RefreshError {}

/** The stored session was replaced (signed out or in again) while the refresh ran. */
export class SessionChangedError extends RefreshError {}

async function performRefresh(): Promise<Session> {
  const session = await secureStorage.getSession();
  const refreshToken = session?.refreshToken;
  if (!session || typeof refreshToken !== 'string' || refreshToken === '') {
    throw new NoRefreshTokenError('no refresh token stored');
  }
  // A bare request: no bearer header, no envelope rule, no time limit, no refresh of its own.
  const reply = await axios.post(
    `${getServiceBaseUrl()}/auth/refresh`,
    { refreshToken },
    { headers: { 'Content-Type': 'application/json' }, timeout: 0 },
  );
  const body: unknown = reply.data;
  const result = isObject(body) && body.success === true ? body.data : body;
  if (!isObject(result) || typeof result.accessToken !== 'string' || result.accessToken === '') {
    throw new RefreshError('refresh reply has no access token');
  }
  // A sign-out (or another sign-in) during the call must not be undone by this reply.
  const current = await secureStorage.getSession();
  if (!current || current.refreshToken !== refreshToken) {
    throw new SessionChangedError('session changed during the refresh');
  }
  const merged = { ...current, ...result } as Session;
  await secureStorage.saveSession(merged);
  return merged;
}

/**
 * Trades the stored refresh token for new tokens and merges them into the stored session.
 * Callers that arrive while a refresh runs share it, so one expiry costs one call.
 */
export function refreshStoredSession(): Promise<Session> {
  if (!inflight) {
    inflight = performRefresh().finally(() => {
      inflight = null;
    });
  }
  return inflight;
}
