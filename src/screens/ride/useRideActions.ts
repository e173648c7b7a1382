import { useCallback, useState } from 'react';

import { cancelRide, startRide, updateRideStatus } from '@/api/rides';
import { dialogs } from '@/platform/dialogs';
import { endGoneRide, rideIsGone } from '@/ride/reconcile';
import { endRide } from '@/ride/rideEnd';
import { rideStep } from '@/screens/ride/rideStatusMachine';
import { textOf } from '@/screens/ride/rideText';
import { startRefusal, type StartRefusal } from '@/screens/ride/startRefusal';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { openNavigation } from '@/services/openNavigation';
import type { Ride } from '@/records';
import { currentSessionEpoch, isCurrentSession } from '@/stores/useAuthStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { sameRideId, useRideStore } from '@/stores/useRideStore';

/**
 * The active ride as an operation starts it, and a check for its answer: the answer acts only
 * while the session and the ride are still the ones it was sent for.
 */
function begin(): { ride: Ride; stillOurs: () => boolean } | null {
  const ride = useRideStore.getState().activeRide;
  if (!ride) return null;
  const epoch = currentSessionEpoch();
  const stillOurs = () => {
    const active = useRideStore.getState().activeRide;
    return isCurrentSession(epoch) && active !== null && sameRideId(active.id, ride.id);
  };
  return { ride, stillOurs };
}

/** The action button, the PIN start and the cancellation of the active ride screen. */
export function useRideActions() {
  const [pinVisible, setPinVisible] = useState(false);
  const update = useOneAtATime();
  const cancellation = useOneAtATime();
  const mounted = useMounted();
  const { run: runUpdate } = update;
  const { run: runCancellation } = cancellation;

  const handleStatusUpdate = useCallback(
    () =>
      runUpdate(async (showBusy) => {
        const op = begin();
        const step = rideStep(op?.ride.status);
        if (!op || !step) return;
        if (step.next === 'IN_PROGRESS') {
          setPinVisible(true);
          return;
        }
        showBusy();
        try {
          await updateRideStatus(op.ride.id, step.next);
          if (!op.stillOurs()) return;
          useRideStore.getState().updateStatus(step.next);
          if (step.next === 'COMPLETED') await endRide(op.ride.id, currentSessionEpoch());
        } catch (error) {
          if (!op.stillOurs()) return;
          // the service no longer has this ride (it restarted, or the ride ended there)
          if (rideIsGone(error)) endGoneRide();
          else dialogs.alert('Erro', 'Não foi possível atualizar o status.');
        }
      }),
    [runUpdate],
  );

  const handleConfirmStartRide = useCallback(async (pin: string): Promise<StartRefusal | string | undefined> => {
    const op = begin();
    if (!op) return 'Não foi possível iniciar a corrida.';
    try {
      await startRide(op.ride.id, pin);
    } catch (error) {
      return op.stillOurs() ? startRefusal(error) : undefined;
    }
    if (!op.stillOurs()) return undefined;
    useRideStore.getState().updateStatus('IN_PROGRESS');
    if (mounted.current) setPinVisible(false);
    openNavigation(textOf(op.ride.destination), usePreferencesStore.getState().navApp);
    return undefined;
  }, [mounted]);

  // One cancellation at a time: a second confirmation while one runs does nothing.
  const confirmCancel = useCallback(
    () =>
      runCancellation(async (showBusy) => {
        const op = begin();
        if (!op) return;
        showBusy();
        try {
          await cancelRide(op.ride.id);
          if (op.stillOurs()) await endRide(op.ride.id, currentSessionEpoch());
        } catch {
          if (op.stillOurs()) dialogs.alert('Erro', 'Não foi possível cancelar a corrida.');
        }
      }),
    [runCancellation],
  );

  const handleCancel = useCallback(() => {
    dialogs.alert('Cancelar corrida', 'Tem certeza? O passageiro será notificado.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Cancelar corrida', style: 'destructive', onPress: () => void confirmCancel() },
    ]);
  }, [confirmCancel]);

  return {
    busy: update.busy || cancellation.busy,
    pinVisible,
    closePin: () => setPinVisible(false),
    handleStatusUpdate,
    handleConfirmStartRide,
    handleCancel,
  };
}
