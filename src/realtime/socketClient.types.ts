import type { ConnectionState, RealtimeHandler } from './realtimeEvents';

/** What the app uses of the realtime connection; the client and its fake both keep to it. */
export interface RealtimeConnection {
  /** True only while the current connection object is connected. */
  readonly isConnected: boolean;
  /** Opens, reopens or keeps the connection; does not wait for it. */
  connect(token: string): void;
  /** Closes it for good until the next connect. */
  disconnect(): void;
  /** Registers a handler that outlives each connection object; returns its removal. */
  on(event: string, handler: RealtimeHandler): () => void;
  off(event: string, handler: RealtimeHandler): void;
  /** Dropped silently when no connection object exists. */
  emit(event: string, payload?: unknown): void;
  getState(): ConnectionState;
  subscribeState(listener: () => void): () => void;
}

/** The service refused a handshake; what the session may do about it. */
export interface Refusal {
  readonly message: string;
  /** The token the refused handshake carried. */
  readonly sentToken: unknown;
  /**
   * Tries the same connection object again with another token: at once, or after the refusal of
   * a handshake still pending. Nothing happens when that object is gone or no connection is wanted.
   */
  retryWith(token: string): void;
}

/** Policy on top of the transport (token refresh, foreground rule): realtimeSession.ts. */
export interface ConnectionSession {
  /** connect() was called: a connection is wanted until disconnect(). */
  wanted(): void;
  /** disconnect() was called. */
  released(): void;
  /** The current object connected or lost its connection: what ran for the last handshake is over. */
  settled(): void;
  /** A refusal other than "driver_not_found". */
  refused(refusal: Refusal): void;
  /** The token for a retry the transport makes by itself: the stored one may be newer than the last given. */
  latestToken(): Promise<string | null>;
}

/** A wanted connection, as the session sees it. */
export interface SessionClient {
  readonly wantsConnection: boolean;
  readonly isConnected: boolean;
  connect(token: string): void;
}
