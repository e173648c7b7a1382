import { updateDriverStatus } from '@/api/rides';
import { RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

/** After a completion or the driver's cancellation: available again, ride and chat gone. */
export async function becomeAvailableAfterRide(): Promise<void> {
  await updateDriverStatus('AVAILABLE');
  socketClient.emit(RealtimeEvent.DRIVER_STATUS, { status: 'AVAILABLE' });
  useDriverStore.getState().setStatus('AVAILABLE');
  useRideStore.getState().clearActiveRide();
}
