import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

export interface OneAtATime {
  /** True from the task's `showBusy()` until it ends (spinners, disabled buttons). */
  busy: boolean;
  /**
   * Runs `task` unless an earlier one is still under way: then the tap is dropped and nothing
   * runs (resolves undefined). The guard holds from the first tap, even for two taps in one frame;
   * `busy` waits for the task to call `showBusy`, so a check that fails at once shows no spinner.
   */
  run<T>(task: (showBusy: () => void) => Promise<T>): Promise<T | undefined>;
  /** Whether a task is under way now. */
  isRunning(): boolean;
  /** Forgets the task under way: the next tap runs, and the old one's end leaves `busy` alone. */
  reset(): void;
}

/** One action at a time per control, as drivers tap twice when the network is slow. */
export function useOneAtATime(): OneAtATime {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The task under way, by number: 0 while none runs.
  const current = useRef(0);
  const count = useRef(0);
  const shown = useRef(false);

  const hideBusy = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);

  const run = useCallback(
    async <T>(task: (showBusy: () => void) => Promise<T>): Promise<T | undefined> => {
      if (current.current !== 0) return undefined;
      const mine = ++count.current;
      current.current = mine;
      const showBusy = () => {
        if (current.current !== mine || shown.current || !mounted.current) return;
        shown.current = true;
        setBusy(true);
      };
      try {
        return await task(showBusy);
      } finally {
        if (current.current === mine) {
          current.current = 0;
          hideBusy();
        }
      }
    },
    [mounted, hideBusy],
  );

  const isRunning = useCallback(() => current.current !== 0, []);

  const reset = useCallback(() => {
    current.current = 0;
    hideBusy();
  }, [hideBusy]);

  return useMemo(() => ({ busy, run, isRunning, reset }), [busy, run, isRunning, reset]);
}
