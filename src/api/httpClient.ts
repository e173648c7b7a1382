import { isDriverRoute, reportAccessRefused } from './accessRefusals';
import { appConfig, getRequestTimeoutMs, getServiceBaseUrl, REQUEST_TIMEOUT_MS, setRequestTimeoutMs } from './config';
import { HttpError, isHttpFailure } from './errors';
import { secureStorage, type Session } from './secureStorage';
import { NoRefreshTokenError, RefreshRefusedError, refreshStoredSession, SessionChangedError } from './tokenRefresh';
import { transport, type WireRequest } from './transport';

export { REQUEST_TIMEOUT_MS };

function unwrap(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && (body as { success?: unknown }).success === true) {
    return (body as { data?: unknown }).data;
  }
  return body;
}

// REST 401s of one session share one refresh. Only a refusal (or nothing to refresh with) ends
// the session; a refresh lost to the network or a 5xx keeps it for the next 401 to try again.
let restRefresh: { sessionEpoch: number; promise: Promise<string> } | null = null;

function refreshForRest(sessionEpoch: number): Promise<string> {
  if (restRefresh?.sessionEpoch === sessionEpoch) return restRefresh.promise;
  const entry = {
    sessionEpoch,
    promise: refreshStoredSession(sessionEpoch)
      .then((session) => session.accessToken)
      .catch(async (error: unknown) => {
        const over = error instanceof RefreshRefusedError || error instanceof NoRefreshTokenError;
        // A session stored by a sign-in during the call is not ours to delete.
        if (over && secureStorage.sessionEpoch() === sessionEpoch) {
          await secureStorage.clearSession().catch(() => undefined);
        }
        throw error;
      })
      .finally(() => {
        if (restRefresh === entry) restRefresh = null;
      }),
  };
  restRefresh = entry;
  return entry.promise;
}

/**
 * The token to repeat a request with after the service refused `sent` with a 401: the stored one
 * when another request's refresh already replaced it, else the one of the shared refresh. Also for
 * requests made outside the client (the QR picture).
 */
export async function accessTokenAfterRefusal(sessionEpoch: number, sent: string): Promise<string> {
  const stored = await secureStorage.getSession().catch(() => null);
  // Another driver's session (or none) now: the request belongs to the one that ended.
  if (secureStorage.sessionEpoch() !== sessionEpoch) throw new SessionChangedError('session changed');
  // A request that left before another one's refresh finished just needs the new token.
  return stored?.accessToken && sent && stored.accessToken !== sent ? stored.accessToken : refreshForRest(sessionEpoch);
}

function tokenOf(session: Session | null): string {
  return session && typeof session.accessToken === 'string' ? session.accessToken : '';
}

type Call = Pick<WireRequest, 'method' | 'body' | 'headers' | 'signal' | 'onUploadProgress'> & { path: string };

/** One attempt with `token`; the payload of a 2xx, out of its envelope. */
async function attempt(call: Call, token: string): Promise<unknown> {
  const { path, ...rest } = call;
  const headers = { ...call.headers };
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  let reply;
  try {
    reply = await transport.send({ ...rest, url: `${getServiceBaseUrl()}${path}`, headers, timeoutMs: getRequestTimeoutMs() });
  } catch (error) {
    if (isHttpFailure(error) && error.response?.status === 403 && isDriverRoute(path)) reportAccessRefused();
    throw error;
  }
  // The service answers JSON objects, or nothing where there is nothing to say (a 204, or a 2xx
  // with an empty body: the work is done). A 2xx with an HTML page, plain text or JSON that does
  // not parse is a transport error, not a payload.
  if (reply.status === 204 || reply.data === undefined) return undefined;
  if (typeof reply.data === 'string') throw new HttpError('Unexpected reply from the service', 'ERR_BAD_RESPONSE', reply);
  return unwrap(reply.data);
}

/**
 * Sends with the stored access token, read when the request leaves. A 401 is repeated once, in
 * the session it was sent in, with the token of the shared refresh; a refusal of the refresh
 * hands the caller the first 401, a refresh that got no good reply hands over its own failure.
 */
async function request(call: Call): Promise<unknown> {
  const first = await secureStorage.readSession();
  const sent = tokenOf(first.session);
  try {
    return await attempt(call, sent);
  } catch (error) {
    if (!isHttpFailure(error) || error.response?.status !== 401 || call.signal?.aborted) throw error;
    try {
      await accessTokenAfterRefusal(first.sessionEpoch, sent);
    } catch (refreshError) {
      if (refreshError instanceof HttpError) {
        throw new HttpError(refreshError.message, refreshError.code, refreshError.response);
      }
      throw error;
    }
    const again = await secureStorage.readSession();
    // Signed out, or in as another driver, since the first attempt: its token must not go out.
    if (again.sessionEpoch !== first.sessionEpoch || call.signal?.aborted) throw error;
    return attempt(call, tokenOf(again.session));
  }
}

export interface PostOptions {
  headers?: Record<string, string>;
  /** Progress of a multipart body (bytes sent, total bytes). */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Aborting it cancels the request, an upload included. */
  signal?: AbortSignal;
}

export const httpClient = {
  get<T = unknown>(path: string): Promise<T> {
    return request({ method: 'GET', path }) as Promise<T>;
  },
  /** A FormData body goes as multipart (with its progress); anything else as JSON. */
  post<T = unknown>(path: string, body?: unknown, options: PostOptions = {}): Promise<T> {
    return request({ method: 'POST', path, body, ...options }) as Promise<T>;
  },
  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return request({ method: 'PATCH', path, body }) as Promise<T>;
  },
  delete<T = unknown>(path: string): Promise<T> {
    return request({ method: 'DELETE', path }) as Promise<T>;
  },
};

/** Points the client at another origin; used by tests against a local server. */
export function setServiceOrigin(origin: string, timeoutMs = REQUEST_TIMEOUT_MS) {
  appConfig.serviceBaseUrl = origin;
  setRequestTimeoutMs(timeoutMs);
}
