import { useCallback } from 'react';

import { deleteAccount } from '@/api/account';
import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import { dialogs } from '@/platform/dialogs';
import { sessionGuard } from '@/screens/profile/profileSession';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { signOut } from '@/services/signOut';
import { useRideStore } from '@/stores/useRideStore';

export const DELETE_ACCOUNT_MESSAGE =
  'Seus dados, documentos e histórico serão apagados e você sairá do aplicativo. Esta ação não pode ser desfeita.';
export const RIDE_UNDER_WAY_MESSAGE = 'Finalize a corrida em andamento antes de excluir sua conta.';
const DELETE_FAILED = 'Não foi possível excluir sua conta.';

// The passenger is still in the car: the service refuses too ("ride_in_progress").
const rideUnderWay = () => useRideStore.getState().activeRide !== null;
const tellRideUnderWay = () => dialogs.alert('Corrida em andamento', RIDE_UNDER_WAY_MESSAGE);

/**
 * "Excluir conta": a confirmation that says what goes, the deletion on the service, then the
 * app's one sign-out. One at a time from the first tap: the dialog's buttons end the turn.
 */
export function useAccountDeletion() {
  const { busy: deleting, run } = useOneAtATime();

  const requestDeletion = useCallback(
    () =>
      run(async (showBusy) => {
        if (rideUnderWay()) {
          tellRideUnderWay();
          return;
        }
        // The turn lasts until a button of the dialog ends it.
        await new Promise<void>((resolve) =>
          dialogs.alert('Excluir conta', DELETE_ACCOUNT_MESSAGE, [
            { text: 'Cancelar', style: 'cancel', onPress: resolve },
            { text: 'Excluir', style: 'destructive', onPress: () => void runDeletion(showBusy).finally(resolve) },
          ]),
        );
      }),
    [run],
  );

  return { deleting, requestDeletion };
}

async function runDeletion(showBusy: () => void) {
  // a ride may have been assigned while the dialog was open
  if (rideUnderWay()) {
    tellRideUnderWay();
    return;
  }
  const sameSession = sessionGuard();
  showBusy();
  try {
    await deleteAccount();
  } catch (error) {
    if (getBackendErrorCode(error) === 'ride_in_progress') tellRideUnderWay();
    else dialogs.alert('Erro', getBackendErrorMessage(error, DELETE_FAILED));
    return;
  }
  // The account is gone; a driver signed out meanwhile has nothing left to end.
  if (sameSession()) {
    await signOut().catch(() => dialogs.alert('Erro', 'Não foi possível encerrar a sessão.'));
  }
}
