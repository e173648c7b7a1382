import { useCallback, useEffect, useState } from 'react';

import { fetchProfilePhotoUrl, profilePhotoFile, uploadProfilePhoto } from '@/api/account';
import { uploadManager } from '@/api/uploadManager';
import { dialogs } from '@/platform/dialogs';
import { pickers } from '@/platform/pickers';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { useUpload } from '@/ui/useUpload';

export const PHOTO_QUALITY = 0.6;
const PHOTO_FAILED_TEXT = 'Não foi possível enviar a foto.';
// The profile photo is the registration's "photo" document: one upload of it at a time.
const PHOTO_UPLOAD = 'photo';

/** The avatar's photo: the stored one when the screen opens, a new one picked from the gallery. */
export function useProfilePhoto() {
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  // one pick at a time, from the first tap on (the bar only shows once the upload starts)
  const { run } = useOneAtATime();

  const progress = useUpload(PHOTO_UPLOAD, (event) => {
    if (event.kind === 'sent') setPhotoUri(event.file.uri);
    else if (event.kind === 'failed') dialogs.alert('Erro', event.message);
  });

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
      run(async () => {
        if (uploadManager.progressOf(PHOTO_UPLOAD) !== null) return;
        try {
          const file = await pickers.pickImage({ quality: PHOTO_QUALITY });
          if (!file) return;
          const photo = profilePhotoFile(file);
          uploadManager.start(PHOTO_UPLOAD, {
            file: photo,
            send: (options) => uploadProfilePhoto(photo, options),
            failureText: () => PHOTO_FAILED_TEXT,
          });
        } catch {
          // the picker itself failed: nothing was chosen
        }
      }),
    [run],
  );

  const dropPhoto = useCallback(() => setPhotoUri(null), []);

  return { photoUri, progress, pickPhoto, dropPhoto };
}
