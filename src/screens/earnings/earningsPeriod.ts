import type { StatsPeriod } from '@/api/earnings';
import { formatChipDate, localDayText } from '@/ui/formatDate';

export type PeriodKey = '7d' | '30d' | 'custom';

export const PERIODS: readonly { key: PeriodKey; button: string }[] = [
  { key: '7d', button: '7 dias' },
  { key: '30d', button: '30 dias' },
  { key: 'custom', button: 'Personalizado' },
];

/** The local calendar day `days` before `date` (calendar arithmetic, so daylight saving cannot shift it). */
export function daysBefore(date: Date, days: number): Date {
  const day = new Date(date.getTime());
  day.setDate(day.getDate() - days);
  return day;
}

/** The dates sent for a period, "today" being the local day of `now`; the custom days as chosen. */
export function periodDates(period: PeriodKey, now: Date, fromDay: string, toDay: string): StatsPeriod {
  if (period === 'custom') return { startDate: fromDay, endDate: toDay };
  const back = period === '7d' ? 6 : 29;
  return { startDate: localDayText(daysBefore(now, back)), endDate: localDayText(now) };
}

export function periodListTitle(period: PeriodKey, from: Date, to: Date): string {
  if (period === '7d') return 'Últimos 7 dias';
  if (period === '30d') return 'Últimos 30 dias';
  return `${formatChipDate(from)} – ${formatChipDate(to)}`;
}
