import { httpClient } from '@/api/httpClient';
import * as tokenRefresh from '@/api/tokenRefresh';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
export type RouteReply = (body: unknown) => unknown | Promise<unknown>;

export interface SentCall {
  method: Method;
  path: string;
  body: unknown;
}

/** A failure shaped like the HTTP client's: a status and the service's error body. */
export function serviceError(status: number, body: unknown = {}) {
  return Object.assign(new Error(`HTTP ${status}`), { isAxiosError: true, response: { status, data: body } });
}

/** A failure with no reply at all (no network, time-out). */
export function networkError() {
  return Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
}

/**
 * Stands in for the service at the httpClient boundary. Routes are "METHOD /path"; a reply
 * function returns the payload or throws (e.g. `serviceError`). Unknown routes fail with 404.
 */
export function mockService(routes: Record<string, RouteReply>) {
  const calls: SentCall[] = [];
  const handle = async (method: Method, path: string, body?: unknown) => {
    calls.push({ method, path, body });
    const reply = routes[`${method} ${path}`];
    if (!reply) throw serviceError(404, { error: { code: 'not_found', message: `${method} ${path}` } });
    return reply(body);
  };
  const spies = [
    jest.spyOn(httpClient, 'get').mockImplementation((path) => handle('GET', path) as never),
    jest.spyOn(httpClient, 'post').mockImplementation((path, body) => handle('POST', path, body) as never),
    jest.spyOn(httpClient, 'patch').mockImplementation((path, body) => handle('PATCH', path, body) as never),
    jest.spyOn(httpClient, 'delete').mockImplementation((path) => handle('DELETE', path) as never),
    // Signing out tells the service with a bare request past the HTTP client; left alone it
    // would go to the network, and its time limit would outlive the test file.
    jest.spyOn(tokenRefresh, 'logoutSession').mockImplementation(async (refreshToken) => {
      await handle('POST', '/auth/logout', { refreshToken }).catch(() => undefined);
    }),
  ];
  return {
    calls,
    routes,
    callsTo: (route: string) => calls.filter((c) => `${c.method} ${c.path}` === route),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}
