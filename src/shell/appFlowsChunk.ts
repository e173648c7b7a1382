import { lazyModule } from '@/platform/lazyModule';

import { NO_CONNECTION } from './signInTexts';

/** The signed-in app (navigators, start-up, the ride engine, home): one chunk off the first load. */
const appFlows = lazyModule(() => import('./AppFlows'));

export const loadAppFlows = appFlows.load;

/** The chunk once it is in, for a render that must not wait a frame for it. */
export const loadedAppFlows = appFlows.loaded;

/** Signs in through the chunk; a chunk that cannot be fetched is a connection failure too. */
export function signInLater(email: string, password: string): Promise<string | null> {
  return loadAppFlows().then(
    (module) => module.signInAfterStart(email, password),
    () => NO_CONNECTION,
  );
}
