import axios, {
  isAxiosError,
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isDriverRoute, reportAccessRefused } from './accessRefusals';
import { appConfig, getServiceBaseUrl, REQUEST_TIMEOUT_MS, setRequestTimeoutMs } from './config';
import { secureStorage } from './secureStorage';
import { NoRefreshTokenError, RefreshRefusedError, refreshStoredSession, SessionChangedError } from './tokenRefresh';

declare module 'axios' {
  interface AxiosRequestConfig {
    _retry?: boolean;
    /** The session the request was first sent in; it is repeated only within that one. */
    _sessionEpoch?: number;
  }
}

export { REQUEST_TIMEOUT_MS };

// eslint-disable-next-line import/no-named-as-default-member -- the instance factory lives on the default export
export const axiosInstance = axios.create({
  baseURL: getServiceBaseUrl(),
  timeout: REQUEST_TIMEOUT_MS,
});

axiosInstance.interceptors.request.use(async (config) => {
  const { session, sessionEpoch } = await secureStorage.readSession();
  if (!config._retry) config._sessionEpoch = sessionEpoch;
  // Signed out, or in as another driver, since the first attempt: its token must not go out.
  else if (config._sessionEpoch !== sessionEpoch) throw new SessionChangedError('session changed before the repeat');
  const headers = AxiosHeaders.from(config.headers);
  if (session && typeof session.accessToken === 'string' && session.accessToken !== '') {
    headers.set('Authorization', `Bearer ${session.accessToken}`);
  } else {
    headers.delete('Authorization');
  }
  config.headers = headers;
  return config;
});

function unwrap(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && (body as { success?: unknown }).success === true) {
    return (body as { data?: unknown }).data;
  }
  return body;
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || (typeof data === 'string' && data.trim() === '');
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
 * requests made outside the instance (the QR picture).
 */
export async function accessTokenAfterRefusal(sessionEpoch: number, sent: string): Promise<string> {
  const stored = await secureStorage.getSession().catch(() => null);
  // Another driver's session (or none) now: the request belongs to the one that ended.
  if (secureStorage.sessionEpoch() !== sessionEpoch) throw new SessionChangedError('session changed');
  // A request that left before another one's refresh finished just needs the new token.
  return stored?.accessToken && sent && stored.accessToken !== sent ? stored.accessToken : refreshForRest(sessionEpoch);
}

/** A refresh that failed without a refusal reaches the waiting request as its transport error. */
function asTransportError(refreshError: AxiosError, config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(refreshError.message, refreshError.code, config, refreshError.request, refreshError.response);
}

axiosInstance.interceptors.response.use(
  (response: AxiosResponse) => {
    // The service answers JSON objects, or nothing where there is nothing to say (a 204, or a
    // 2xx with an empty body: the work is done). A 2xx with an HTML page, plain text or JSON that
    // does not parse (axios then hands over the raw text) is a transport error, not a payload.
    if (response.status === 204 || isEmptyBody(response.data)) {
      response.data = undefined;
      return response;
    }
    if (typeof response.data === 'string') {
      throw new AxiosError('Unexpected reply from the service', 'ERR_BAD_RESPONSE', response.config, response.request, response);
    }
    response.data = unwrap(response.data);
    return response;
  },
  async (error: unknown) => {
    if (isAxiosError(error) && error.response?.status === 403 && isDriverRoute(error.config?.url)) reportAccessRefused();
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as InternalAxiosRequestConfig;
    if (config._retry) throw error;
    config._retry = true;
    const sessionEpoch = config._sessionEpoch ?? -1;
    let token: string;
    try {
      const sent = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      token = await accessTokenAfterRefusal(sessionEpoch, sent);
    } catch (refreshError) {
      throw isAxiosError(refreshError) ? asTransportError(refreshError, config) : error;
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    try {
      return await axiosInstance.request(config);
    } catch (repeatError) {
      throw repeatError instanceof SessionChangedError ? error : repeatError;
    }
  },
);

export interface PostOptions {
  headers?: Record<string, string>;
  onUploadProgress?: (sent: number, total: number) => void;
}

async function payload<T>(request: Promise<AxiosResponse>): Promise<T> {
  const response = await request;
  return response.data as T;
}

export const httpClient = {
  get<T = unknown>(path: string): Promise<T> {
    return payload<T>(axiosInstance.get(path));
  },
  post<T = unknown>(path: string, body?: unknown, options: PostOptions = {}): Promise<T> {
    const { headers, onUploadProgress } = options;
    return payload<T>(
      axiosInstance.post(path, body, {
        headers,
        // A report that does not know the total size says nothing about how far the upload is.
        onUploadProgress: onUploadProgress
          ? (e: AxiosProgressEvent) => {
              if (e.total) onUploadProgress(e.loaded, e.total);
            }
          : undefined,
      }),
    );
  },
  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return payload<T>(axiosInstance.patch(path, body));
  },
  delete<T = unknown>(path: string): Promise<T> {
    return payload<T>(axiosInstance.delete(path));
  },
};

/** Points the client at another origin; used by tests against a local server. */
export function setServiceOrigin(origin: string, timeoutMs = REQUEST_TIMEOUT_MS) {
  appConfig.serviceBaseUrl = origin;
  axiosInstance.defaults.baseURL = origin;
  axiosInstance.defaults.timeout = timeoutMs;
  setRequestTimeoutMs(timeoutMs);
}
