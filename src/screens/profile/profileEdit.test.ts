/*
 * Checks the avatar's initials and the set of fields a profile edit would change, where an empty
 * object means nothing differs.
 */
import { initialsOf, profileChanges } from '@/screens/profile/profileEdit';

test.each([
  ['Carlos Alberto Souza', 'CA'],
  ['ana', 'A'],
  ['maria  lima', 'M'], // a double space gives an empty second word
  ['', '?'],
  [undefined, '?'],
])('initials of %j are %j', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

/**
 * The phone is stored as bare digits, so the masked '(11) 98765-4321' below must compare as equal
 * to it.
 */
const driver = { fullName: 'Ana Souza', phone: '11987654321' };

// A cleared phone is a change to '', not an omitted field.
test.each([
  ['nothing edited', 'Ana Souza', '(11) 98765-4321', {}],
  ['only spaces around the name', '  Ana Souza ', '11987654321', {}],
  ['a new name', 'Ana Souza Lima', '(11) 98765-4321', { fullName: 'Ana Souza Lima' }],
  ['a new phone', 'Ana Souza', '(11) 3456-7890', { phone: '1134567890' }],
  ['both', ' Ana Lima ', '(21) 99999-0000', { fullName: 'Ana Lima', phone: '21999990000' }],
  ['a phone cleared', 'Ana Souza', '', { phone: '' }],
])('%s', (_case, name, phone, changes) => {
  expect(profileChanges(driver, name, phone)).toEqual(changes);
});

test('a driver without name or phone: what is typed is the change', () => {
  expect(profileChanges({}, 'Ana', '11987654321')).toEqual({ fullName: 'Ana', phone: '11987654321' });
  expect(profileChanges(null, '', '')).toEqual({});
});
