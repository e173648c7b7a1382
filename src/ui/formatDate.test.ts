/**
 * @jest-environment ./src/test/formatDateZone.env.js
 */
import { periodDates, type PeriodKey } from '@/screens/earnings/earningsPeriod';
import { axisDayLabel, dayLabel, formatChipDate, formatDate } from '@/ui/formatDate';

// 23:30 on 23 Dec in São Paulo, already 24 Dec in UTC
const BEFORE_MIDNIGHT = '2026-12-24T02:30:00.000Z';
// 23:00 on 31 Dec in São Paulo, already the new year in UTC
const BEFORE_NEW_YEAR = '2027-01-01T02:00:00.000Z';

// Puts the real clock back, so a time faked in one test can't leak into the next.
afterEach(() => jest.useRealTimers());

// Guards the other cases: 02:30 UTC on the 24th is 23:30 on the 23rd three hours behind, and in
// UTC itself they would no longer tell local days from UTC days.
it('runs in a zone behind UTC', () => {
  expect(new Date(BEFORE_MIDNIGHT).getDate()).toBe(23);
});

test.each<[string, PeriodKey, string, string]>([
  [BEFORE_MIDNIGHT, '7d', '2026-12-17', '2026-12-23'],
  [BEFORE_MIDNIGHT, '30d', '2026-11-24', '2026-12-23'],
  [BEFORE_NEW_YEAR, '7d', '2026-12-25', '2026-12-31'],
  [BEFORE_NEW_YEAR, '30d', '2026-12-02', '2026-12-31'],
])('at %s the period %s runs from %s to %s, local days', (now, period, startDate, endDate) => {
  jest.useFakeTimers({ now: new Date(now) });
  // Both ends count, so 17 to 23 December is seven days. The dates from 2000 must not appear in
  // the result of a fixed period.
  expect(periodDates(period, new Date(), '2000-01-01', '2000-01-02')).toEqual({ startDate, endDate });
});

test.each([
  ['2026-12-23', 'Hoje'],
  ['2026-12-24', 'Qui, 24 de dez.'],
  ['2026-12-21', 'Seg, 21 de dez.'],
  ['2026-02-31', '2026-02-31'],
  ['ontem', 'ontem'],
])('shortly before local midnight the day %s reads %s', (day, label) => {
  jest.useFakeTimers({ now: new Date(BEFORE_MIDNIGHT) });
  // 2026-02-31 has the right form but Date rolls it over to 3 March, so the parser rejects it and
  // the text comes back unchanged.
  expect(dayLabel(day)).toBe(label);
});

test.each([
  [BEFORE_MIDNIGHT, '23 de dez. · 23:30'],
  ['2026-03-05T12:07:00Z', '05 de mar. · 09:07'],
  ['2025-11-30T15:00:00Z', '30 de nov. de 2025 · 12:00'],
  // the local day, not the UTC one, decides the year
  ['2026-01-01T02:00:00Z', '31 de dez. de 2025 · 23:00'],
  ['not a time', ''],
  [undefined, ''],
])('a ride created at %s shows %s in 2026', (iso, text) => {
  expect(formatDate(iso, new Date(BEFORE_MIDNIGHT))).toBe(text);
});

it('writes chips with the year and bars with day and month', () => {
  expect(formatChipDate(new Date(2026, 0, 9))).toBe('09 de jan. de 2026');
  expect(axisDayLabel('2026-05-01')).toBe('01 de mai.');
});
