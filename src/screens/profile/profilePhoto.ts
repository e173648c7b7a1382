import { useCallback, useEffect, useState } from 'react';

import { fetchProfilePhotoUrl, uploadProfilePhoto } from '@/api/account';
import { dialogs } from '@/platform/dialogs';
import { pickers } from '@/platform/pickers';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';

export const PHOTO_QUALITY = 0.6;

/** The avatar's photo: the stored one when the screen opens, a new one picked from the gallery. */
export function useProfilePhoto() {
  const mounted = useMounted();
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  // one pick at a time, from the first tap on (the spinner only shows once the upload starts)
  const { busy: uploading, run } = useOneAtATime();

  useEffect(() => {
    let current = true;
    fetchProfilePhotoUrl().then(
      (url) => {
        // a photo picked meanwhile is newer than the stored one
        if (current) setPhotoUri((shown) => shown ?? url);
      },
      () => undefined, // no photo: the initials show, without a message
    );
    return () => {
      current = false;
    };
  }, []);

  const pickPhoto = useCallback(
    () =>
      run(async (showBusy) => {
        try {
          const file = await pickers.pickImage({ quality: PHOTO_QUALITY });
          if (!file) return;
          showBusy();
          try {
            await uploadProfilePhoto(file);
            if (mounted.current) setPhotoUri(file.uri);
          } catch {
            if (mounted.current) dialogs.alert('Erro', 'Não foi possível enviar a foto.');
          }
        } catch {
          // the picker itself failed: nothing was chosen
        }
      }),
    [mounted, run],
  );

  const dropPhoto = useCallback(() => setPhotoUri(null), []);

  return { photoUri, uploading, pickPhoto, dropPhoto };
}
