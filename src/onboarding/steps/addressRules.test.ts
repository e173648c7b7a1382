/*
 * Checks the address rules as plain functions, with no screen or service involved. Most cases
 * start from one valid form and change a single field, so a failure points at one rule. The rest
 * follow the form's life: opening from a stored record, being filled by a CEP lookup, and being
 * turned into the request body.
 */
import {
  addressFormFrom,
  addressStepBody,
  applyLookup,
  fieldsFilledBy,
  lookupCep,
  stateInput,
  validateAddress,
  type AddressForm,
} from './addressRules';

const valid: AddressForm = {
  zipCode: '01310-100',
  street: 'Avenida Paulista',
  number: '1000',
  complement: '',
  district: 'Bela Vista',
  city: 'São Paulo',
  state: 'SP',
};

test.each<[string, Partial<AddressForm>, Partial<Record<keyof AddressForm, string>>]>([
  ['a complete address', {}, {}],
  ['a stored CEP without hyphen', { zipCode: '01310100' }, {}],
  ['a CEP of 7 digits', { zipCode: '01310-10' }, { zipCode: 'CEP inválido' }],
  ['a blank street', { street: '   ' }, { street: 'Rua obrigatória' }],
  ['a blank number', { number: ' ' }, { number: 'Número obrigatório' }],
  ['a blank district', { district: '' }, { district: 'Bairro obrigatório' }],
  ['a blank city', { city: '  ' }, { city: 'Cidade obrigatória' }],
  ['a one-letter UF', { state: 'S' }, { state: 'UF inválida' }],
  ['no complement at all', { complement: '' }, {}],
])('%s', (_case, change, errors) => {
  // The whole result is compared, so a row also fails when a field it did not change reports an
  // error.
  expect(validateAddress({ ...valid, ...change })).toEqual(errors);
});

it('checks every field at once', () => {
  const empty = addressFormFrom(null);
  expect(Object.keys(validateAddress(empty)).sort()).toEqual(['city', 'district', 'number', 'state', 'street', 'zipCode']);
});

test.each([
  ['sp', 'SP'],
  ['rjx', 'RJ'],
])('the UF field turns %s into %s', (typed, shown) => {
  expect(stateInput(typed)).toBe(shown);
});

test.each([
  ['01310-100', '01310100'],
  ['01310100', '01310100'],
  ['01310-10', null],
  ['', null],
])('a lookup for %s goes to %s', (zip, cep) => {
  // Only the count of digits matters: '01310-10' has seven, so no lookup is sent.
  expect(lookupCep(zip)).toBe(cep);
});

it('fills what the answer holds, empties a field for an empty member, and keeps the rest', () => {
  const typed = { ...valid, street: 'Minha rua', number: '12', complement: 'Apto 3', district: 'Meu bairro', city: 'X', state: 'RJ' };
  // The three kinds of member are covered at once: an empty street overwrites 'Minha rua', the
  // absent district leaves 'Meu bairro', and 'mt' is stored as 'MT'.
  const answer = { found: true as const, street: '', city: 'Poconé', state: 'mt' };
  expect(applyLookup(typed, answer)).toEqual({ ...typed, street: '', city: 'Poconé', state: 'MT' });
  expect(fieldsFilledBy(answer)).toEqual(['street', 'city', 'state']);
});

test.each([
  ['an empty complement', '', undefined],
  ['a complement of blanks', '   ', undefined],
  ['a complement', ' Apto 12 ', 'Apto 12'],
])('the body with %s', (_case, complement, sent) => {
  const body = addressStepBody({ ...valid, complement, street: ' Avenida Paulista ', state: 'sp' });
  expect(body).toEqual({
    street: 'Avenida Paulista',
    number: '1000',
    district: 'Bela Vista',
    city: 'São Paulo',
    state: 'SP',
    zipCode: '01310100',
    ...(sent ? { complement: sent } : {}),
  });
  // `toEqual` treats a key set to undefined like a missing one, so this line is what proves the
  // key is left out.
  expect('complement' in body).toBe(sent !== undefined);
});

it('opens with the held address as stored', () => {
  // Without a complement in the record the field opens as an empty string, and the CEP is shown
  // without a hyphen.
  const address = { zipCode: '01310100', street: 'Av. Paulista', number: '10', district: 'Bela Vista', city: 'São Paulo', state: 'SP' };
  expect(addressFormFrom({ personal: {} as never, address, documents: [] })).toEqual({ ...address, complement: '' });
});
