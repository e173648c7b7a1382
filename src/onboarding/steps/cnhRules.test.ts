/*
 * Covers the CNH step's rules from typing to sending: what the inputs keep, which forms pass
 * validation, whether both photos are held, and how the form converts from and to the stored data.
 * The validation cases each alter one valid form and compare the complete set of errors. Dates are
 * Date objects in the form and ISO strings in the record and the body, so both directions are
 * checked.
 */
import type { RegistrationDocument, RegistrationState } from '@/records/registration';

import {
  cnhCategoryInput,
  cnhFormFrom,
  cnhNumberInput,
  cnhStepBody,
  hasBothCnhSides,
  validateCnh,
  type CnhForm,
} from './cnhRules';

const valid: CnhForm = {
  number: '12345',
  category: 'B',
  expiresAt: new Date('2020-01-01T03:00:00.000Z'), // a date in the past is accepted
  firstLicenseAt: new Date('2010-03-15T03:00:00.000Z'),
};

test.each<[string, Partial<CnhForm>, Record<string, string>]>([
  ['all four valid', {}, {}],
  ['a number of 4 digits', { number: '1234' }, { number: 'Número da CNH inválido' }],
  ['a number of 12 digits', { number: '123456789012' }, {}],
  ['a blank category', { category: '  ' }, { category: 'Categoria obrigatória' }],
  ['no validity', { expiresAt: null }, { expiresAt: 'Informe a validade' }],
  ['an unreadable validity', { expiresAt: new Date('x') }, { expiresAt: 'Informe a validade' }],
  ['no first licence', { firstLicenseAt: null }, { firstLicenseAt: 'Informe a data da 1ª habilitação' }],
  [
    'everything empty',
    { number: '', category: '', expiresAt: null, firstLicenseAt: null },
    {
      number: 'Número da CNH inválido',
      category: 'Categoria obrigatória',
      expiresAt: 'Informe a validade',
      firstLicenseAt: 'Informe a data da 1ª habilitação',
    },
  ],
])('validateCnh: %s', (_name, change, errors) => {
  // The length rule has a lower bound only: four digits fail, while twelve pass.
  expect(validateCnh({ ...valid, ...change })).toEqual(errors);
});

test.each([
  ['12.345-6a7', '1234567'],
  ['abc', ''],
  ['0451234567890123', '0451234567890123'],
])('the number field keeps the digits of %j', (typed, kept) => {
  // Kept as text, so a leading zero survives, and all sixteen digits of the last row stay.
  expect(cnhNumberInput(typed)).toBe(kept);
});

test.each([
  ['b', 'B'],
  ['ab', 'AB'],
  ['abcd', 'ABC'],
  ['AcD', 'ACD'],
])('the category field shows %j as %j', (typed, shown) => {
  // Upper-casing and the cut to three apply together: 'abcd' becomes 'ABC'.
  expect(cnhCategoryInput(typed)).toBe(shown);
});

test('the body trims, upper-cases and sends the dates as UTC timestamps with milliseconds', () => {
  // `toISOString` writes UTC with milliseconds, so the result does not depend on the time zone of
  // the machine running the test.
  expect(cnhStepBody({ ...valid, number: '12345678901234', category: ' ab ' })).toEqual({
    number: '12345678901234',
    category: 'AB',
    expiresAt: '2020-01-01T03:00:00.000Z',
    firstLicenseAt: '2010-03-15T03:00:00.000Z',
  });
});

const personal = { fullName: 'A B', email: 'a@x', phone: '11987654321', cpf: '12345678901', phoneVerified: false };
const doc = (type: string, status = 'pending'): RegistrationDocument => ({ type, status, mimeType: 'image/jpeg', uploadedAt: 't' });
const state = (documents: RegistrationDocument[], cnh: RegistrationState['cnh'] = null): RegistrationState => ({ personal, cnh, documents });

// Presence of the two types decides, in either order; a rejected photo still counts, and other
// document types never stand in for a side.
test.each<[string, RegistrationState | null, boolean]>([
  ['no record', null, false],
  ['no documents', state([]), false],
  ['only the front', state([doc('cnh_front')]), false],
  ['only the back and other documents', state([doc('cnh_back'), doc('photo'), doc('crlv')]), false],
  ['both sides', state([doc('cnh_back'), doc('cnh_front')]), true],
  ['both sides rejected', state([doc('cnh_front', 'rejected'), doc('cnh_back', 'rejected')]), true],
])('hasBothCnhSides with %s', (_name, record, expected) => {
  expect(hasBothCnhSides(record)).toBe(expected);
});

test('the form opens with the held licence data, or empty', () => {
  // The unreadable date opens as null rather than as an invalid Date, so validation then asks the
  // driver for it.
  const cnh = { number: '04512345678', category: 'B', expiresAt: '2030-05-20T00:00:00.000Z', firstLicenseAt: 'not a date' };
  expect(cnhFormFrom(state([], cnh))).toEqual({
    number: '04512345678',
    category: 'B',
    expiresAt: new Date('2030-05-20T00:00:00.000Z'),
    firstLicenseAt: null,
  });
  expect(cnhFormFrom(null)).toEqual({ number: '', category: '', expiresAt: null, firstLicenseAt: null });
});
