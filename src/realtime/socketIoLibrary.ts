import { lazyModule } from '@/platform/lazyModule';

export type SocketIo = typeof import('socket.io-client');

// Loaded with the first connection: the web build's first load (the sign-in screen) goes without it.
const library = lazyModule(() => import('socket.io-client'));

/** socket.io-client when it has loaded, else null. */
export const loadedSocketIo = library.loaded;

/**
 * Hands socket.io-client to `use` once it has loaded. A failed load (on the web a chunk, over a
 * network that may be down) is tried again after `wait(failures)` for as long as `wanted()`
 * holds; `use(null)` says it stopped trying.
 */
export function withSocketIo(wanted: () => boolean, wait: (failures: number) => number, use: (lib: SocketIo | null) => void): void {
  let failures = 0;
  const attempt = () => {
    library.load().then(use, () => {
      setTimeout(() => (wanted() ? attempt() : use(null)), wait(failures++));
    });
  };
  attempt();
}
