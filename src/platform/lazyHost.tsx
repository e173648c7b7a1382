import { useEffect, useState, type ComponentType } from 'react';

import { lazyModule } from './lazyModule';

// The hosts' modals are no part of the first screen: their module is fetched once the page has
// settled, or at once when a request comes first. Requests wait in their queue meanwhile.
const SETTLED_MS = 2000;
const RETRY_MS = 3000;

/** A host that draws nothing until `load` brings the real one; `useWanted` says a request waits. */
export function lazyHost(load: () => Promise<ComponentType>, useWanted: () => boolean): ComponentType {
  const host = lazyModule(load);

  return function LazyHost() {
    const wanted = useWanted();
    const [Host, setHost] = useState<ComponentType | null>(host.loaded);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Host) return;
      let current = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const start = () =>
        host.load().then(
          (loaded) => current && setHost(() => loaded),
          () => {
            // offline: a waiting request is tried again, it is never dropped
            if (current && wanted) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
          },
        );
      const later = wanted ? undefined : setTimeout(start, SETTLED_MS);
      if (wanted) start();
      return () => {
        current = false;
        clearTimeout(later);
        clearTimeout(retry);
      };
    }, [Host, wanted, attempt]);

    return Host ? <Host /> : null;
  };
}
