import { useCallback, useRef, useState } from 'react';

import { dialogs } from '@/platform/dialogs';
import { changeOnline } from '@/screens/home/onlineStatus';
import { hasPixKey } from '@/screens/home/driverGreeting';
import { navigateTo, type AppNavigation } from '@/screens/navigation';
import { useMounted } from '@/screens/useMounted';
import { useDriverStore } from '@/stores/useDriverStore';

/** The pill's tap: going online needs a Pix key; going offline is never held back. */
export function useOnlineToggle(navigation: AppNavigation) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const handleToggle = useCallback(async () => {
    if (running.current) return;
    const { isOnline, driver } = useDriverStore.getState();
    const goingOnline = !isOnline;
    if (goingOnline && !hasPixKey(driver)) {
      dialogs.alert('Chave Pix pendente', 'Informe sua chave Pix para receber pagamentos.', [
        { text: 'Completar', onPress: () => navigateTo(navigation, 'Profile') },
        { text: 'Cancelar', style: 'cancel' },
      ]);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await changeOnline(goingOnline);
    } catch {
      dialogs.alert('Erro', 'Não foi possível alterar seu status.');
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [navigation, mounted]);

  return { busy, handleToggle };
}
