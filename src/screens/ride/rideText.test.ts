import { formatDistanceKm } from './rideText';

test.each([
  [3, '3.0'],
  [12.25, '12.3'],
  [7.04, '7.0'],
  [1.45, '1.5'],
  [0, '0.0'],
  [undefined, '—'],
  ['4', '—'],
])('distance %p km reads %j', (km, text) => {
  expect(formatDistanceKm(km)).toBe(text);
});
