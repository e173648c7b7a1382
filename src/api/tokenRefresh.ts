import { isObject } from '@/records';

import { getRequestTimeoutMs, getServiceBaseUrl } from './config';
import { errorBodyOf, failedReply, HttpError } from './errors';
import { secureStorage, type Session } from './secureStorage';
import { reportSessionRefused } from './sessionRefusals';
import { transport } from './transport';

export class RefreshError extends Error {}

/** Nothing to refresh with: no session, or one without a refresh token. */
export class NoRefreshTokenError extends RefreshError {}

/** The service refused the refresh token: the session is over. */
export class RefreshRefusedError extends RefreshError {}

/** The stored session was replaced (signed out or in again) while the refresh ran. */
export class SessionChangedError extends RefreshError {}

// Codes with which the service says that the refresh token itself is no good.
const REFUSAL_CODES = new Set(['invalid_refresh_token', 'refresh_token_invalid', 'refresh_token_expired', 'invalid_refresh']);

function isRefusal(status: number | undefined, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  const code = errorBodyOf(body)?.code;
  return typeof code === 'string' && REFUSAL_CODES.has(code);
}

// A bare request: no bearer header, no envelope rule, no refresh of its own; the limit of every
// request, so a service that never answers cannot hold the 401-ed requests for ever.
function bare(path: string, refreshToken: string) {
  return transport.send({
    method: 'POST',
    url: `${getServiceBaseUrl()}${path}`,
    body: { refreshToken },
    timeoutMs: getRequestTimeoutMs(),
  });
}

/**
 * A refusal becomes `RefreshRefusedError`; anything else (time-out, reset connection, 5xx, a reply
 * that is no session) stays a transport error, and the session is kept for the next try.
 */
async function callRefresh(refreshToken: string): Promise<Session> {
  let reply;
  try {
    reply = await bare('/auth/refresh', refreshToken);
  } catch (error) {
    const refused = failedReply(error);
    if (refused && isRefusal(refused.status, refused.data)) throw new RefreshRefusedError(`refresh refused with ${refused.status}`);
    throw error;
  }
  const body: unknown = reply.data;
  if (isRefusal(reply.status, body)) throw new RefreshRefusedError('refresh refused');
  const result = isObject(body) && body.success === true ? body.data : body;
  if (!isObject(result) || typeof result.accessToken !== 'string' || result.accessToken === '') {
    throw new HttpError('refresh reply has no access token', 'ERR_BAD_RESPONSE', reply);
  }
  return result as Session;
}

async function performRefresh(sessionEpoch: number): Promise<Session> {
  const session = await secureStorage.getSession();
  if (secureStorage.sessionEpoch() !== sessionEpoch) throw new SessionChangedError('session changed before the refresh');
  const refreshToken = session?.refreshToken;
  if (!session || typeof refreshToken !== 'string' || refreshToken === '') {
    throw new NoRefreshTokenError('no refresh token stored');
  }
  let result: Session;
  try {
    result = await callRefresh(refreshToken);
  } catch (error) {
    // Only the session that asked is over; a refusal that arrives after a sign-in of another is not news.
    if (error instanceof RefreshRefusedError && secureStorage.sessionEpoch() === sessionEpoch) reportSessionRefused();
    throw error;
  }
  // A sign-out (or another sign-in) during the call must not be undone by this reply.
  const current = await secureStorage.getSession();
  const merged = { ...current, ...result } as Session;
  if (!current || current.refreshToken !== refreshToken || !(await secureStorage.saveRefreshedSession(merged, sessionEpoch))) {
    throw new SessionChangedError('session changed during the refresh');
  }
  if (typeof session.accessToken === 'string' && session.accessToken !== merged.accessToken) {
    retired = { sessionEpoch, accessToken: session.accessToken };
  }
  return merged;
}

// The access token the last refresh replaced: a refusal of it needs the stored token, not another
// refresh (the service rotates refresh tokens, so each extra call spends one).
let retired: { sessionEpoch: number; accessToken: string } | null = null;

/** Whether a refresh of the current session already replaced this access token. */
export function isRetiredAccessToken(token: unknown): boolean {
  return retired !== null && retired.sessionEpoch === secureStorage.sessionEpoch() && retired.accessToken === token;
}

let inflight: { sessionEpoch: number; promise: Promise<Session> } | null = null;

/**
 * Trades the stored refresh token for new tokens and merges them into the stored session.
 * Callers of the same session that arrive while a refresh runs share it, so one expiry costs one
 * call; a caller of a newer session gets its own.
 */
export function refreshStoredSession(sessionEpoch = secureStorage.sessionEpoch()): Promise<Session> {
  if (inflight?.sessionEpoch === sessionEpoch) return inflight.promise;
  const entry = {
    sessionEpoch,
    promise: performRefresh(sessionEpoch).finally(() => {
      if (inflight === entry) inflight = null;
    }),
  };
  inflight = entry;
  return entry.promise;
}

/**
 * Tells the service that the session of this refresh token is over (sign-out). A bare request
 * with the limit of every request, whose failure is nobody's business: the phone signs out
 * whatever the service answers, or if it answers at all.
 */
export async function logoutSession(refreshToken: string): Promise<void> {
  try {
    await bare('/auth/logout', refreshToken);
  } catch {
    // best effort: the session also ends at the service when its tokens expire
  }
}
