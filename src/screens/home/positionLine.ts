/** From this long without a report that reached the service, the line warns. */
export const POSITION_WARNING_MS = 120_000;

export interface PositionLine {
  text: string;
  warning: boolean;
}

function ago(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min`;
}

/**
 * The line under the status while online. `sentAt`: the last report the service took; `since`:
 * when the driver went online (or the screen opened online), so a report of an earlier shift does
 * not count as one of this shift.
 */
export function positionLine(sentAt: number | null, since: number, now: number): PositionLine {
  const fresh = sentAt !== null && sentAt >= since ? sentAt : null;
  const age = now - (fresh ?? since);
  if (age >= POSITION_WARNING_MS) return { text: `Localização não enviada há ${ago(age)}`, warning: true };
  if (fresh === null) return { text: 'Enviando localização…', warning: false };
  return { text: `Localização enviada há ${ago(age)}`, warning: false };
}
