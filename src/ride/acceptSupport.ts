import type { AcceptPosition } from '@/api/rides';
import { location } from '@/platform/location';
import { lastReportedPosition } from '@/services/locationTask';
import { describeForLog, hasReply, replyStatus, serviceMessage } from '@/ride/serviceErrors';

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

/** A position that the app's own reports gave this recently is where the driver is. */
export const RECENT_REPORT_MS = 60000;

function recentReport(): AcceptPosition | null {
  const report = lastReportedPosition();
  if (!report || Date.now() - report.at >= RECENT_REPORT_MS) return null;
  return { lat: report.latitude, lng: report.longitude };
}

/**
 * The driver's position for the accept body, or null when it cannot be had. A recent report
 * answers at once: a fresh fix can take seconds of an offer that lasts thirty.
 */
export async function positionForAccept(): Promise<AcceptPosition | null> {
  const recent = recentReport();
  if (recent) return recent;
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
