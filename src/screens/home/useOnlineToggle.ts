import { useCallback } from 'react';

import { dialogs } from '@/platform/dialogs';
import { changeOnline } from '@/screens/home/onlineStatus';
import { hasPixKey } from '@/screens/home/driverGreeting';
import { navigateTo, type AppNavigation } from '@/ui/navigation';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { useDriverStore } from '@/stores/useDriverStore';

/**
 * The pill's tap: going online needs a Pix key; going offline is never held back. `beforeOnline`
 * runs after the Pix rule and before the status change, and calls `goOnline` to go on.
 */
export function useOnlineToggle(navigation: AppNavigation, beforeOnline?: (goOnline: () => void) => Promise<void>) {
  const { busy, run, isRunning } = useOneAtATime();

  const runChange = useCallback(
    (goingOnline: boolean) =>
      run(async (showBusy) => {
        // the check took a while: the driver may be online already (a ride ended, another device)
        if (goingOnline === useDriverStore.getState().isOnline) return;
        showBusy();
        try {
          await changeOnline(goingOnline);
        } catch {
          dialogs.alert('Erro', 'Não foi possível alterar seu status.');
        }
      }),
    [run],
  );

  const handleToggle = useCallback(async () => {
    // a change under way drops the tap; the Pix question and the readiness check take no turn
    if (isRunning()) return;
    const { isOnline, driver } = useDriverStore.getState();
    const goingOnline = !isOnline;
    if (goingOnline && !hasPixKey(driver)) {
      dialogs.alert('Chave Pix pendente', 'Informe sua chave Pix para receber pagamentos.', [
        { text: 'Completar', onPress: () => navigateTo(navigation, 'Profile') },
        { text: 'Cancelar', style: 'cancel' },
      ]);
      return;
    }
    if (goingOnline && beforeOnline) {
      await beforeOnline(() => void runChange(true));
      return;
    }
    await runChange(goingOnline);
  }, [navigation, beforeOnline, runChange, isRunning]);

  return { busy, handleToggle };
}
