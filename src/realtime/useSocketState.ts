import { useSyncExternalStore } from 'react';

import { socketClient, type ConnectionState } from './socketClient';

/** The realtime connection state; the caller is drawn again whenever it changes. */
export function useSocketState(): ConnectionState {
  return useSyncExternalStore(socketClient.subscribeState, socketClient.getState, socketClient.getState);
}
