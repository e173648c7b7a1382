import { useEffect, useState } from 'react';

import { fetchQrPicture } from '@/api/account';
import { dialogs } from '@/platform/dialogs';

interface QrPictureState {
  picture: string | null;
  loading: boolean;
}

/**
 * Loads the driver's QR picture. A failed load keeps the last picture and says so in an alert;
 * of overlapping loads the newest one started wins, and nothing shows once stopped.
 */
export function createQrLoader(show: (update: (state: QrPictureState) => QrPictureState) => void) {
  let latest = 0;
  let running = false;

  async function load(): Promise<void> {
    const attempt = ++latest;
    const current = () => running && attempt === latest;
    show((s) => ({ ...s, loading: true }));
    try {
      const picture = await fetchQrPicture();
      if (current()) show(() => ({ picture, loading: false }));
    } catch {
      if (!current()) return;
      show((s) => ({ ...s, loading: false }));
      dialogs.alert('Erro', 'Não foi possível carregar o QR code.');
    }
  }

  function start(): () => void {
    running = true;
    void load();
    return () => {
      running = false;
    };
  }

  return { load, start };
}

export function useQrPicture() {
  const [state, setState] = useState<QrPictureState>({ picture: null, loading: true });
  const [loader] = useState(() => createQrLoader(setState));
  useEffect(() => loader.start(), [loader]);
  return { ...state, load: loader.load };
}
