import { NO_CONNECTION } from './signInTexts';

type AppFlowsModule = typeof import('./AppFlows');

let loaded: AppFlowsModule | null = null;
let pending: Promise<AppFlowsModule> | null = null;

/**
 * The signed-in app (navigators, start-up, the ride engine, home) is one chunk off the first load.
 * One fetch at a time; a failed one is forgotten so that the next call fetches again.
 */
export function loadAppFlows(): Promise<AppFlowsModule> {
  pending ??= import('./AppFlows').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The chunk once it is in, for a render that must not wait a frame for it. */
export function loadedAppFlows(): AppFlowsModule | null {
  return loaded;
}

/** Signs in through the chunk; a chunk that cannot be fetched is a connection failure too. */
export function signInLater(email: string, password: string): Promise<string | null> {
  return loadAppFlows().then(
    (module) => module.signInAfterStart(email, password),
    () => NO_CONNECTION,
  );
}
