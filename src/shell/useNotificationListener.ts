import { useEffect } from 'react';

import type { Subscription } from '@/platform/appState.types';
import { devHost } from '@/platform/devHost';

/** Attaches one push listener for the life of the caller; nothing in the development host. */
export function useNotificationListener(attach: () => Subscription | Promise<Subscription>) {
  useEffect(() => {
    if (devHost.isDevelopmentHost) return;
    let gone = false;
    let sub: Subscription | null = null;
    Promise.resolve()
      .then(() => (gone ? null : attach()))
      .then((s) => {
        if (gone) s?.remove();
        else sub = s;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      sub?.remove();
    };
    // attach once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
