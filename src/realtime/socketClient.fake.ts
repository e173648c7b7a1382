// The realtime connection without a network, for every test but those of the client itself
// (they `jest.unmock` it). Calls change nothing; events and states come from the test.
import type { ConnectionState, RealtimeHandler } from './realtimeEvents';
import type { RealtimeConnection } from './socketClient.types';

export {
  RealtimeEvent,
  parsePassengerMessage,
  parseRideAssigned,
  parseRideRequest,
  type ConnectionState,
} from './realtimeEvents';

const handlers = new Map<string, Set<RealtimeHandler>>();
const stateListeners = new Set<() => void>();
let state: ConnectionState = 'disconnected';

export const socketClient = {
  get isConnected() {
    return state === 'connected';
  },
  connect() {},
  disconnect() {},
  on(event, handler) {
    const set = handlers.get(event) ?? new Set();
    handlers.set(event, set.add(handler));
    return () => socketClient.off(event, handler);
  },
  off(event, handler) {
    const set = handlers.get(event);
    if (set?.delete(handler) && set.size === 0) handlers.delete(event);
  },
  emit() {},
  getState: () => state,
  subscribeState(listener) {
    stateListeners.add(listener);
    return () => {
      stateListeners.delete(listener);
    };
  },
} satisfies RealtimeConnection;

export const socketClientFake = {
  /** Hands an event to every handler registered for it, as the service would. */
  deliver(event: string, payload?: unknown) {
    [...(handlers.get(event) ?? [])].forEach((handler) => handler(payload));
  },
  /** Moves the connection to a state and tells the listeners when it changed. */
  setState(next: ConnectionState) {
    if (next === state) return;
    state = next;
    [...stateListeners].forEach((listener) => listener());
  },
  handlerCount: (event: string) => handlers.get(event)?.size ?? 0,
  // Handlers and listeners belong to mounted components, which the test's cleanup unmounts.
  reset() {
    state = 'disconnected';
  },
};
