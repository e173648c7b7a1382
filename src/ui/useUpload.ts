import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { uploadManager, type UploadEvent } from '@/api/uploadManager';

/**
 * The percentage of the type's running upload (null when none runs), with one subscription to
 * the manager that also hands every event to `onEvent` while the component is shown.
 */
export function useUpload(type: string, onEvent: (event: UploadEvent) => void): number | null {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  const subscribe = useCallback(
    (changed: () => void) =>
      uploadManager.subscribe(type, (event) => {
        handler.current(event);
        changed();
      }),
    [type],
  );
  return useSyncExternalStore(subscribe, () => uploadManager.progressOf(type));
}
