import { io, type Socket } from 'socket.io-client';

import { reportAccessRefused } from '@/api/accessRefusals';
import { getServiceBaseUrl } from '@/api/config';
import { secureStorage } from '@/api/secureStorage';
import { isRetiredAccessToken, NoRefreshTokenError, refreshStoredSession } from '@/api/tokenRefresh';
import { onForeground } from '@/platform/foreground';
import type { Subscription } from '@/platform/appState.types';

import type { ConnectionState, RealtimeHandler } from './realtimeEvents';

export {
  RealtimeEvent,
  parsePassengerMessage,
  parseRideAssigned,
  parseRideRequest,
  type ConnectionState,
} from './realtimeEvents';

/** Automatic reconnection after a drop: first wait, and the longest wait between attempts. */
export const RECONNECT_DELAY_MS = 1000;
export const RECONNECT_DELAY_MAX_MS = 30000;
/** After "driver_not_found", attempts are spaced 1 s, 2 s, 4 s… up to 30 s until one connects. */
export const NOT_FOUND_RETRY_FIRST_MS = 1000;
export const NOT_FOUND_RETRY_MAX_MS = 30000;

const DRIVER_NOT_FOUND = 'driver_not_found';
const TOKEN_REFUSALS = new Set(['invalid_token', 'missing_token']);
const CLIENT_CLOSED = 'io client disconnect';
const SERVER_CLOSED = 'io server disconnect';

function isWaitingToRetry(socket: Socket): boolean {
  return (socket.io as unknown as { _reconnecting?: unknown })._reconnecting === true;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The stored access token; null when there is none or the store cannot be read. */
async function storedToken(): Promise<string | null> {
  try {
    const token = (await secureStorage.getSession())?.accessToken;
    return hasText(token) ? token : null;
  } catch {
    return null;
  }
}

export class SocketClient {
  socket: Socket | null = null;
  readonly handlers = new Map<string, Set<RealtimeHandler>>();
  refreshing = false;
  state: ConnectionState = 'disconnected';
  readonly stateListeners = new Set<() => void>();
  appStateSub: Subscription | null = null;
  shouldBeConnected = false;

  private notFoundStreak = 0;
  private retryNotBefore = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryToken: string | null = null;
  /** A refresh ended while a handshake with the old token was pending: reopen once it is refused. */
  private reopenWhenRefused = false;
  private serverCloseTimer: ReturnType<typeof setTimeout> | null = null;

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  getState = (): ConnectionState => this.state;

  subscribeState = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  connect(token: string): void {
    this.shouldBeConnected = true;
    this.installForegroundRule();
    const existing = this.socket;
    if (existing?.connected) return;
    if (this.deferAfterNotFound(token)) return;
    let unsent: Socket['sendBuffer'] = [];
    if (existing && isWaitingToRetry(existing)) {
      // socket.io's connect() does nothing while its manager waits out a back-off of up to
      // 30 s; a new object tries at once and gets the whole handler registry, and the events
      // emitted during the outage (a "driver:status" after an accept) still go out.
      unsent = existing.sendBuffer.splice(0);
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
    const socket = io(getServiceBaseUrl(), {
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
    this.attachLifecycle(socket);
    for (const [event, set] of this.handlers) {
      for (const handler of set) socket.on(event, handler);
    }
    for (const packet of unsent) socket.emit(...(packet.data as [string, ...unknown[]]));
  }

  disconnect(): void {
    this.shouldBeConnected = false;
    this.appStateSub?.remove();
    this.appStateSub = null;
    this.clearNotFoundPacing();
    this.clearServerCloseTimer();
    const socket = this.socket;
    if (socket) {
      socket.disconnect();
      socket.off();
      this.socket = null;
    }
    this.refreshing = false;
    this.reopenWhenRefused = false;
    this.setState('disconnected');
  }

  on(event: string, handler: RealtimeHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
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

  /** Dropped silently when no connection object exists. */
  emit(event: string, payload?: unknown): void {
    this.socket?.emit(event, payload);
  }

  private setState(next: ConnectionState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener();
  }

  private attachLifecycle(socket: Socket): void {
    socket.on('connect', () => {
      if (socket !== this.socket) return;
      console.info(`[WS] connected, id: ${socket.id}`);
      this.refreshing = false;
      this.reopenWhenRefused = false;
      this.clearNotFoundPacing();
      this.setState('connected');
    });
    socket.on('connect_error', (error: Error) => {
      if (socket !== this.socket) return;
      this.onRefused(socket, String(error?.message ?? error));
    });
    socket.on('disconnect', (reason: string) => {
      if (socket !== this.socket) return;
      console.warn(`[WS] disconnected: ${reason}`);
      this.refreshing = false;
      this.reopenWhenRefused = false;
      this.setState(reason === CLIENT_CLOSED ? 'disconnected' : 'connecting');
      if (reason === SERVER_CLOSED && this.shouldBeConnected) this.reopenAfterServerClose(socket);
    });
  }

  // socket.io does not reconnect by itself after the service closed the connection; an online
  // driver would stay "connecting" and miss every request, so reopen it after the first delay.
  private reopenAfterServerClose(socket: Socket): void {
    this.clearServerCloseTimer();
    this.serverCloseTimer = setTimeout(() => {
      this.serverCloseTimer = null;
      void storedToken().then((token) => {
        if (socket !== this.socket || !this.shouldBeConnected || socket.connected || socket.active) return;
        if (token) socket.auth = { token };
        socket.connect();
      });
    }, RECONNECT_DELAY_MS);
  }

  private clearServerCloseTimer(): void {
    if (this.serverCloseTimer) clearTimeout(this.serverCloseTimer);
    this.serverCloseTimer = null;
  }

  private onRefused(socket: Socket, message: string): void {
    console.error(`[WS] connect_error: ${message}`);
    if (message === DRIVER_NOT_FOUND) {
      console.error('[WS] driver não existe no servidor — refaça o login');
      this.noteDriverNotFound();
      this.setState('disconnected');
      return;
    }
    this.setState('connecting');
    if (!TOKEN_REFUSALS.has(message)) {
      // A refusal of the service's own (a suspended or rejected driver): whoever listens reads
      // the driver again; retrying the same handshake would only be refused again.
      reportAccessRefused();
      return;
    }
    if (this.reopenWhenRefused) {
      // the refused handshake carried the token from before the refresh; the new one is set
      this.reopenWhenRefused = false;
      socket.connect();
    } else if (!this.refreshing) {
      void this.refreshAndReopen(socket);
    }
  }

  // Shares the REST client's refresh when both run at once: one call, one merge.
  private async refreshAndReopen(socket: Socket): Promise<void> {
    this.refreshing = true;
    try {
      // A refresh that ended after this handshake left (a REST 401's) already stored a new token:
      // a second refresh would only spend the rotated refresh token again.
      const sent = (socket.auth as { token?: unknown } | undefined)?.token;
      const stored = await storedToken();
      const token =
        stored && stored !== sent && isRetiredAccessToken(sent) ? stored : (await refreshStoredSession()).accessToken;
      // Offline or signed out meanwhile: the new token must not reopen anything.
      if (socket !== this.socket || !this.shouldBeConnected) return;
      socket.auth = { token };
      // A connect during the refresh may have a handshake pending: no second CONNECT beside it.
      if (socket.active) this.reopenWhenRefused = true;
      else socket.connect();
    } catch (error) {
      // With no refresh token there was nothing to try, so nothing failed.
      if (!(error instanceof NoRefreshTokenError)) console.error('[WS] token refresh failed, socket will not reconnect');
      this.refreshing = false;
    }
  }

  private installForegroundRule(): void {
    if (this.appStateSub) return;
    this.appStateSub = onForeground(() => void this.reconnectInForeground());
  }

  private async reconnectInForeground(): Promise<void> {
    if (!this.shouldBeConnected || this.isConnected) return;
    const token = await storedToken();
    // The session read takes a moment; the driver may have gone offline in it.
    if (this.shouldBeConnected && token) this.connect(token);
  }

  private noteDriverNotFound(): void {
    const wait = Math.min(NOT_FOUND_RETRY_FIRST_MS * 2 ** this.notFoundStreak, NOT_FOUND_RETRY_MAX_MS);
    this.notFoundStreak += 1;
    this.retryNotBefore = Date.now() + wait;
  }

  /** Holds an attempt made too soon after "driver_not_found" and makes it when the wait ends. */
  private deferAfterNotFound(token: string): boolean {
    const wait = this.retryNotBefore - Date.now();
    if (wait <= 0) return false;
    this.retryToken = token;
    if (!this.retryTimer) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        const given = this.retryToken;
        this.retryToken = null;
        // The wait can be long enough for a refresh to replace the token we were given.
        void storedToken().then((token) => {
          const latest = token ?? given;
          if (this.shouldBeConnected && this.retryTimer === null && latest) this.connect(latest);
        });
      }, wait);
    }
    return true;
  }

  private clearNotFoundPacing(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryToken = null;
    this.notFoundStreak = 0;
    this.retryNotBefore = 0;
  }
}

export const socketClient = new SocketClient();
