import axios, {
  isAxiosError,
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { appConfig, getServiceBaseUrl } from './config';
import { secureStorage } from './secureStorage';
import { refreshStoredSession, SessionChangedError } from './tokenRefresh';

declare module 'axios' {
  interface AxiosRequestConfig {
    _retry?: boolean;
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

// eslint-disable-next-line import/no-named-as-default-member -- the instance factory lives on the default export
export const axiosInstance = axios.create({
  baseURL: getServiceBaseUrl(),
  timeout: REQUEST_TIMEOUT_MS,
});

axiosInstance.interceptors.request.use(async (config) => {
  const session = await secureStorage.getSession();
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

// REST 401s share one refresh; a failed one deletes the stored session once.
let restRefresh: Promise<string> | null = null;

function refreshForRest(): Promise<string> {
  if (!restRefresh) {
    restRefresh = refreshStoredSession()
      .then((session) => session.accessToken)
      .catch(async (error: unknown) => {
        // A session stored by a sign-in during the call is not ours to delete.
        if (!(error instanceof SessionChangedError)) await secureStorage.clearSession().catch(() => undefined);
        throw error;
      })
      .finally(() => {
        restRefresh = null;
      });
  }
  return restRefresh;
}

axiosInstance.interceptors.response.use(
  (response: AxiosResponse) => {
    // The service answers JSON objects. A 2xx with an HTML page, plain text, JSON that does not
    // parse (axios then hands over the raw text) or nothing at all is a transport error, not a
    // payload; only a 204 is allowed to be empty.
    if (response.status === 204) {
      response.data = undefined;
      return response;
    }
    if (typeof response.data === 'string' || response.data === undefined) {
      throw new AxiosError('Unexpected reply from the service', 'ERR_BAD_RESPONSE', response.config, response.request, response);
    }
    response.data = unwrap(response.data);
    return response;
  },
  async (error: unknown) => {
    if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
    const config = error.config as InternalAxiosRequestConfig;
    if (config._retry) throw error;
    config._retry = true;
    // Unreadable text goes to the shared refresh, whose own read fails and deletes it once.
    const stored = await secureStorage.getSession().catch(() => null);
    let token: string;
    try {
      // A request that left before another one's refresh finished just needs the new token.
      const sent = String(config.headers.get('Authorization') ?? '').replace(/^Bearer /, '');
      token =
        stored?.accessToken && sent && stored.accessToken !== sent
          ? stored.accessToken
          : await refreshForRest();
    } catch {
      throw error;
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    return axiosInstance.request(config);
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
};

/** Points the client at another origin; used by tests against a local server. */
export function setServiceOrigin(origin: string, timeoutMs = REQUEST_TIMEOUT_MS) {
  appConfig.serviceBaseUrl = origin;
  axiosInstance.defaults.baseURL = origin;
  axiosInstance.defaults.timeout = timeoutMs;
}
