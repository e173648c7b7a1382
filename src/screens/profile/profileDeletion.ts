import { useCallback, useRef, useState } from 'react';

import { deleteAccount } from '@/api/account';
import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import { dialogs } from '@/platform/dialogs';
import { sessionGuard } from '@/screens/profile/profileSession';
import { useMounted } from '@/ui/useMounted';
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
  const mounted = useMounted();
  const [deleting, setDeleting] = useState(false);
  const busy = useRef(false);

  const finish = useCallback(() => {
    busy.current = false;
    if (mounted.current) setDeleting(false);
  }, [mounted]);

  const runDeletion = useCallback(async () => {
    // a ride may have been assigned while the dialog was open
    if (rideUnderWay()) {
      tellRideUnderWay();
      finish();
      return;
    }
    const sameSession = sessionGuard();
    setDeleting(true);
    try {
      await deleteAccount();
    } catch (error) {
      if (getBackendErrorCode(error) === 'ride_in_progress') tellRideUnderWay();
      else dialogs.alert('Erro', getBackendErrorMessage(error, DELETE_FAILED));
      finish();
      return;
    }
    // The account is gone; a driver signed out meanwhile has nothing left to end.
    if (sameSession()) {
      await signOut().catch(() => dialogs.alert('Erro', 'Não foi possível encerrar a sessão.'));
    }
    finish();
  }, [finish]);

  const requestDeletion = useCallback(() => {
    if (busy.current) return;
    if (rideUnderWay()) {
      tellRideUnderWay();
      return;
    }
    busy.current = true;
    dialogs.alert('Excluir conta', DELETE_ACCOUNT_MESSAGE, [
      { text: 'Cancelar', style: 'cancel', onPress: finish },
      { text: 'Excluir', style: 'destructive', onPress: () => void runDeletion() },
    ]);
  }, [finish, runDeletion]);

  return { deleting, requestDeletion };
}
