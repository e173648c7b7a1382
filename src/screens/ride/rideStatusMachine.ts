import type { PaletteColor } from '@/theme/palettes';
import type { RideStatus } from '@/records';

export interface RideStep {
  badge: string;
  badgeColor: PaletteColor;
  badgeBackground: PaletteColor;
  action: string;
  next: 'DRIVER_ARRIVING' | 'IN_PROGRESS' | 'COMPLETED';
}

const STEPS: Record<string, RideStep> = {
  ACCEPTED: {
    badge: 'Corrida aceita',
    badgeColor: 'blue',
    badgeBackground: 'blueLight',
    action: 'Cheguei ao local',
    next: 'DRIVER_ARRIVING',
  },
  DRIVER_ARRIVING: {
    badge: 'Aguardando o passageiro',
    badgeColor: 'primary',
    badgeBackground: 'primarySurface',
    action: 'Iniciar corrida',
    next: 'IN_PROGRESS',
  },
  IN_PROGRESS: {
    badge: 'Em andamento',
    badgeColor: 'green',
    badgeBackground: 'greenLight',
    action: 'Finalizar corrida',
    next: 'COMPLETED',
  },
};

/** The badge and the action of a status; null for "COMPLETED" and any unknown value. */
export function rideStep(status: RideStatus | undefined): RideStep | null {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STEPS, status) ? STEPS[status] : null;
}

/** The driver may still cancel before the passenger is on board. */
export function canCancel(status: RideStatus | undefined): boolean {
  return status !== 'IN_PROGRESS' && status !== 'COMPLETED';
}
