import { parsePassengerMessage, parseRideAssigned, parseRideRequest } from './realtimeEvents';

const ride = { id: 'r-1', origin: 'A', destination: 'B', fareFormatted: 'R$ 1,00' };

test.each([null, undefined, 'ride', 42, [], {}, { ride: null }, { ride: 'r-1' }, { ride: {} }, { ride: { id: '' } }, { ride: { id: NaN } }])(
  'a ride event payload %p is dropped',
  (payload) => {
    expect(parseRideRequest(payload)).toBeNull();
    expect(parseRideAssigned(payload)).toBeNull();
  },
);

test('a payload with a ride and an id passes whole', () => {
  const payload = { ride, expiresIn: 30 };
  expect(parseRideRequest(payload)).toBe(payload);
  expect(parseRideAssigned({ ride: { ...ride, id: 7 } })).toEqual({ ride: { ...ride, id: 7 } });
});

test.each([
  [{ message: 'Estou na portaria' }, 'Estou na portaria'],
  [{ message: '   ' }, null],
  [{ message: 3 }, null],
  ['Oi', null],
  [null, null],
])('passenger message %p gives %p', (payload, text) => {
  expect(parsePassengerMessage(payload)).toBe(text);
});
