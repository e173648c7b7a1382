import type { Socket } from 'socket.io-client';

import { getServiceBaseUrl } from '@/api/config';

import { backOff, NotFoundPacing } from './notFoundPacing';
import { isTokenRefusal, type ConnectionState, type RealtimeHandler } from './realtimeEvents';
import { realtimeSession } from './realtimeSession';
import { loadedSocketIo, withSocketIo, type SocketIo } from './socketIoLibrary';
import type { ConnectionSession, RealtimeConnection, SessionClient } from './socketClient.types';

export { RealtimeEvent, parsePassengerMessage, parseRideAssigned, parseRideRequest, type ConnectionState } from './realtimeEvents';

/** Automatic reconnection after a drop: first wait, and the longest wait between attempts. */
export const RECONNECT_DELAY_MS = 1000;
export const RECONNECT_DELAY_MAX_MS = 30000;

const DRIVER_NOT_FOUND = 'driver_not_found';
const CLIENT_CLOSED = 'io client disconnect';
const SERVER_CLOSED = 'io server disconnect';

/** The transport: one connection object at a time, the handler registry, the state and the back-offs. */
export class SocketClient implements RealtimeConnection, SessionClient {
  private socket: Socket | null = null;
  private readonly handlers = new Map<string, Set<RealtimeHandler>>();
  private state: ConnectionState = 'disconnected';
  private readonly stateListeners = new Set<() => void>();
  private wanted = false;
  private readonly session: ConnectionSession | null;

  /** The current object's manager is waiting out its back-off before the next attempt. */
  private waitingToRetry = false;
  /** A token was set while a handshake was pending: send it once that one is refused. */
  private retryWhenRefused = false;
  /** The object to make once socket.io has loaded: its token and the events it must send. */
  private pendingToken: string | null = null;
  private unsent: Socket['sendBuffer'] = [];
  private loadingLibrary = false;

  private readonly notFound = new NotFoundPacing();
  private serverCloseTimer: ReturnType<typeof setTimeout> | null = null;

  /** Without a session the client keeps a connection but never refreshes a token nor watches the foreground. */
  constructor(session?: (client: SessionClient) => ConnectionSession) {
    this.session = session ? session(this) : null;
  }

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** True from connect until disconnect. */
  get wantsConnection(): boolean {
    return this.wanted;
  }

  getState = (): ConnectionState => this.state;

  subscribeState = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  connect(token: string): void {
    this.wanted = true;
    this.session?.wanted();
    const existing = this.socket;
    if (existing?.connected) return;
    if (this.notFound.hold(token, (given) => this.connectAfterNotFound(given))) return;
    if (existing && this.waitingToRetry) {
      // socket.io's connect() does nothing while its manager waits out a back-off of up to
      // 30 s; a new object tries at once and gets the whole handler registry, and the events
      // emitted during the outage (a "driver:status" after an accept) still go out.
      this.unsent.push(...existing.sendBuffer.splice(0));
      existing.off();
      existing.disconnect();
      this.socket = null;
    } else if (existing?.active) {
      // A handshake is under way: a second CONNECT would make the service hold two sockets for
      // the driver and deliver every event twice. Only a later attempt can use the new token.
      existing.auth = { token };
      return;
    } else if (existing) {
      existing.auth = { token };
      this.setState('connecting');
      existing.connect();
      return;
    }
    this.setState('connecting');
    this.pendingToken = token;
    const lib = loadedSocketIo();
    if (lib) this.create(lib);
    else this.load();
  }

  disconnect(): void {
    this.wanted = false;
    this.session?.released();
    this.notFound.clear();
    this.clearServerCloseTimer();
    this.pendingToken = null;
    this.unsent = [];
    const socket = this.socket;
    if (socket) {
      socket.disconnect();
      socket.off();
      this.socket = null;
    }
    this.retryWhenRefused = false;
    this.setState('disconnected');
  }

  on(event: string, handler: RealtimeHandler): () => void {
    const set = this.handlers.get(event) ?? new Set<RealtimeHandler>();
    this.handlers.set(event, set);
    if (!set.has(handler)) {
      set.add(handler);
      this.socket?.on(event, handler);
    }
    return () => this.off(event, handler);
  }

  off(event: string, handler: RealtimeHandler): void {
    const set = this.handlers.get(event);
    if (!set?.delete(handler)) return;
    if (set.size === 0) this.handlers.delete(event);
    this.socket?.off(event, handler);
  }

  emit(event: string, payload?: unknown): void {
    this.socket?.emit(event, payload);
  }

  private setState(next: ConnectionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener();
  }

  private load(): void {
    if (this.loadingLibrary) return;
    this.loadingLibrary = true;
    const wait = (failures: number) => backOff(RECONNECT_DELAY_MS, failures, RECONNECT_DELAY_MAX_MS);
    withSocketIo(() => this.wanted, wait, (lib) => {
      this.loadingLibrary = false;
      if (lib) this.create(lib);
    });
  }

  private create(lib: SocketIo): void {
    const token = this.pendingToken;
    // Gone offline while socket.io loaded, or another path made the object meanwhile.
    if (!this.wanted || this.socket || token === null) return;
    this.pendingToken = null;
    const socket = lib.io(getServiceBaseUrl(), {
      auth: { token },
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: RECONNECT_DELAY_MS,
      reconnectionDelayMax: RECONNECT_DELAY_MAX_MS,
      // the first attempt comes 1 s after a loss, then 2 s, 4 s… (socket.io would vary each ±50%)
      randomizationFactor: 0,
      // Each connection object gets its own manager; an old closed one is never reused.
      forceNew: true,
    });
    this.socket = socket;
    this.waitingToRetry = false;
    this.watchBackOff(socket);
    this.attachLifecycle(socket);
    for (const [event, set] of this.handlers) {
      for (const handler of set) socket.on(event, handler);
    }
    for (const packet of this.unsent.splice(0)) socket.emit(...(packet.data as [string, ...unknown[]]));
  }

  // The manager schedules its next attempt after a failed open and after losing an open
  // connection that the object still wants; the attempt itself starts with "reconnect_attempt".
  private watchBackOff(socket: Socket): void {
    const manager = socket.io;
    const mark = (waiting: () => boolean) => () => {
      if (socket === this.socket) this.waitingToRetry = waiting();
    };
    manager.on('error', mark(() => true));
    manager.on('reconnect_error', mark(() => true));
    manager.on('close', mark(() => socket.active));
    manager.on('reconnect_attempt', mark(() => false));
    manager.on('reconnect', mark(() => false));
    manager.on('reconnect_failed', mark(() => false));
  }

  private attachLifecycle(socket: Socket): void {
    socket.on('connect', () => {
      if (socket !== this.socket) return;
      console.info(`[WS] connected, id: ${socket.id}`);
      this.retryWhenRefused = false;
      this.notFound.clear();
      this.session?.settled();
      this.setState('connected');
    });
    socket.on('connect_error', (error: Error) => {
      if (socket !== this.socket) return;
      this.onRefused(socket, String(error?.message ?? error));
    });
    socket.on('disconnect', (reason: string) => {
      if (socket !== this.socket) return;
      console.warn(`[WS] disconnected: ${reason}`);
      this.retryWhenRefused = false;
      this.session?.settled();
      this.setState(reason === CLIENT_CLOSED ? 'disconnected' : 'connecting');
      if (reason === SERVER_CLOSED && this.wanted) this.reopenAfterServerClose(socket);
    });
  }

  private onRefused(socket: Socket, message: string): void {
    console.error(`[WS] connect_error: ${message}`);
    if (message === DRIVER_NOT_FOUND) {
      console.error('[WS] driver não existe no servidor — refaça o login');
      this.notFound.refused();
      this.setState('disconnected');
      return;
    }
    this.setState('connecting');
    if (this.retryWhenRefused && isTokenRefusal(message)) {
      // the refused handshake carried the token from before; the new one is set
      this.retryWhenRefused = false;
      socket.connect();
      return;
    }
    this.session?.refused({
      message,
      sentToken: (socket.auth as { token?: unknown } | undefined)?.token,
      retryWith: (token) => this.retryWith(socket, token),
    });
  }

  private retryWith(socket: Socket, token: string): void {
    // Offline, signed out or replaced meanwhile: the token must not reopen anything.
    if (socket !== this.socket || !this.wanted) return;
    socket.auth = { token };
    // A connect in the meantime may have a handshake pending: no second CONNECT beside it.
    if (socket.active) this.retryWhenRefused = true;
    else socket.connect();
  }

  private latestToken(): Promise<string | null> {
    return this.session ? this.session.latestToken() : Promise.resolve(null);
  }

  // socket.io does not reconnect by itself after the service closed the connection; an online
  // driver would stay "connecting" and miss every request, so reopen it after the first delay.
  private reopenAfterServerClose(socket: Socket): void {
    this.clearServerCloseTimer();
    this.serverCloseTimer = setTimeout(() => {
      this.serverCloseTimer = null;
      void this.latestToken().then((token) => {
        if (socket !== this.socket || !this.wanted || socket.connected || socket.active) return;
        if (token) socket.auth = { token };
        socket.connect();
      });
    }, RECONNECT_DELAY_MS);
  }

  // The wait can be long enough for a refresh to replace the token we were given.
  private connectAfterNotFound(given: string): void {
    void this.latestToken().then((stored) => {
      if (this.wanted && !this.notFound.holding) this.connect(stored ?? given);
    });
  }

  private clearServerCloseTimer(): void {
    if (this.serverCloseTimer) clearTimeout(this.serverCloseTimer);
    this.serverCloseTimer = null;
  }
}

/** The app's one realtime connection, with its session (token refresh, foreground rule). */
export const socketClient = new SocketClient(realtimeSession);
