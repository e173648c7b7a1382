import type { AcceptPosition } from '@/api/rides';
import { location } from '@/platform/location';
import { describeForLog, hasReply, replyStatus, serviceMessage } from '@/screens/ride/serviceErrors';

/**
 * A fix that never comes (indoors, no GPS) must not hold the accept back until the offer
 * ends; past this the accept goes without a position, like any other locating failure.
 */
const ACCEPT_LOCATE_TIMEOUT_MS = 5000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('locating took too long')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The driver's position for the accept body, or null when it cannot be had. */
export async function positionForAccept(): Promise<AcceptPosition | null> {
  try {
    if ((await location.requestForegroundPermission()) !== 'granted') return null;
    const { coords } = await withTimeout(location.getCurrentPosition('balanced'), ACCEPT_LOCATE_TIMEOUT_MS);
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
    return { lat: coords.latitude, lng: coords.longitude };
  } catch {
    return null;
  }
}

export function acceptFailureMessage(error: unknown): string {
  return (
    serviceMessage(error) ??
    (hasReply(error) ? 'Não foi possível aceitar a corrida.' : 'Sem conexão com o servidor. Verifique sua internet.')
  );
}

export function logAcceptFailure(error: unknown): void {
  const status = replyStatus(error);
  const detail = describeForLog(error);
  if (status === undefined) console.error('[ride:accept] failed:', detail);
  else console.error('[ride:accept] failed:', status, detail);
}
