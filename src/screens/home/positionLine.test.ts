import { positionLine } from '@/screens/home/positionLine';

const SINCE = 1_000_000;
const s = (seconds: number) => seconds * 1000;

test.each<[string, number | null, number, string, boolean]>([
  ['no report yet, just online', null, s(5), 'Enviando localização…', false],
  ['a report of an earlier shift does not count', SINCE - s(30), s(5), 'Enviando localização…', false],
  ['a report 12 s ago', SINCE + s(3), s(15), 'Localização enviada há 12 s', false],
  ['a report just now', SINCE + s(15), s(15), 'Localização enviada há 0 s', false],
  ['a report 90 s ago reads in minutes', SINCE, s(90), 'Localização enviada há 1 min', false],
  ['a report 119 s ago still passes', SINCE, s(119), 'Localização enviada há 1 min', false],
  ['a report 2 min ago warns', SINCE, s(120), 'Localização não enviada há 2 min', true],
  ['no report in 2 min of shift warns', null, s(120), 'Localização não enviada há 2 min', true],
  ['no report in 7 min', SINCE - s(1), s(7 * 60 + 30), 'Localização não enviada há 7 min', true],
])('%s', (_case, sentAt, elapsed, text, warning) => {
  expect(positionLine(sentAt, SINCE, SINCE + elapsed)).toEqual({ text, warning });
});
