// A devservice on an ephemeral port with a clock the test moves, and small HTTP/socket helpers.

import { io as connectSocket, type Socket } from 'socket.io-client';

import { createDevService, type DevService, type DevServiceOptions } from '../src/server';

export const PASSWORD = 'motorista123';

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  service: DevService;
  url: string;
  advance(ms: number): void;
  call<T = any>(method: string, path: string, init?: { token?: string; body?: unknown; raw?: BodyInit; headers?: Record<string, string> }): Promise<Reply<T>>;
  login(email: string): Promise<string>;
  socket(token: string | undefined): Promise<Socket>;
  /** Closes every socket the test opened and waits until the service has seen it. */
  dropSockets(): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(options: DevServiceOptions = {}): Promise<Harness> {
  let clock = Date.now();
  const service = await createDevService({ demoPassword: PASSWORD, now: () => clock, ...options });
  const sockets: Socket[] = [];

  const call: Harness['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body = init.raw;
    if (init.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.body);
    }
    const res = await fetch(`${service.url}${path}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: res.status, body: parsed as any, headers: res.headers };
  };

  return {
    service,
    url: service.url,
    advance: (ms) => {
      clock += ms;
    },
    call,
    async login(email) {
      const res = await call('POST', '/auth/login', { body: { email, password: PASSWORD } });
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status}`);
      return res.body.data.accessToken;
    },
    socket(token) {
      const socket = connectSocket(service.url, {
        auth: token === undefined ? {} : { token },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      return new Promise((resolve, reject) => {
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', (error) => reject(error));
      });
    },
    async dropSockets() {
      for (const socket of sockets.splice(0)) socket.disconnect();
      for (let i = 0; i < 100 && service.io.sockets.sockets.size > 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async close() {
      for (const socket of sockets.splice(0)) socket.disconnect();
      await service.close();
    },
  };
}

/** The next event of that name on the socket, or a failure after a while. */
export function nextEvent<T = any>(socket: Socket, event: string, timeoutMs = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}
