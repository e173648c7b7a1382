// pt-BR dates in the device's time zone. Written from tables rather than through Intl so
// Hermes, browsers and Node give the same text, as formatCents does for money.

const MONTHS = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'];
const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

const two = (n: number) => String(n).padStart(2, '0');

function isValid(date: Date): boolean {
  return Number.isFinite(date.getTime());
}

/** "21 de dez." of a local day. */
export function dayMonth(date: Date): string {
  return `${two(date.getDate())} de ${MONTHS[date.getMonth()]}`;
}

/**
 * A ride's moment as "21 de dez. · 14:05", with the year ("21 de dez. de 2025 · 14:05") when it
 * is not the current one; empty when the text is no time.
 */
export function formatDate(iso: unknown, now: Date = new Date()): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const at = new Date(iso);
  if (!isValid(at)) return '';
  const day = at.getFullYear() === now.getFullYear() ? dayMonth(at) : formatChipDate(at);
  return `${day} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A chosen day with its year, "21 de dez. de 2026". */
export function formatChipDate(date: Date): string {
  return `${dayMonth(date)} de ${date.getFullYear()}`;
}

/** The local calendar day as "YYYY-MM-DD", the form the statistics period is sent in. */
export function localDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A "YYYY-MM-DD" text read as a local calendar day; null when it is no such day. */
export function parseLocalDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A day of the earnings: "Hoje" for today's local date, else "Seg, 21 de dez.". */
export function dayLabel(text: string, now: Date = new Date()): string {
  if (text === localDayText(now)) return 'Hoje';
  const day = parseLocalDay(text);
  return day ? `${WEEKDAYS[day.getDay()]}, ${dayMonth(day)}` : text;
}

/** The label under a bar: "21 de dez."; the text itself when it is no day. */
export function axisDayLabel(text: string): string {
  const day = parseLocalDay(text);
  return day ? dayMonth(day) : text;
}
