/*
 * Checks validation of the personal data form and the body that starts a registration. The current
 * time is passed in as an argument, so the age cases give the same result on any day. Each table
 * row changes a valid form and compares the full set of errors, which pins down both the failing
 * field and the silence of the others.
 */
import {
  adultBirthLimit,
  startRegistrationBody,
  validatePersonalData,
  type PersonalDataForm,
} from './personalDataRules';

/**
 * Months count from zero, so this is 15 June 2026 at 10:30 local time, which puts the adult limit
 * at the same moment in 2008.
 */
const now = new Date(2026, 5, 15, 10, 30);

const valid: PersonalDataForm = {
  fullName: 'Ana Souza',
  email: 'ana@motorista.test',
  phone: '(11) 98765-4321',
  cpf: '123.456.789-01',
  birthDate: new Date(1990, 2, 5),
  password: 'segredo',
  confirmPassword: 'segredo',
};

it('passes a complete form', () => {
  expect(validatePersonalData(valid, now)).toEqual({});
});

test.each<[string, Partial<PersonalDataForm>, Partial<Record<keyof PersonalDataForm, string>>]>([
  ['two words', { fullName: '  Ana   Souza ' }, {}],
  ['one word', { fullName: 'Ana' }, { fullName: 'Informe nome e sobrenome' }],
  ['one word and blanks', { fullName: 'Ana   ' }, { fullName: 'Informe nome e sobrenome' }],
  ['an empty name', { fullName: '' }, { fullName: 'Informe nome e sobrenome' }],
  ['an e-mail with a trailing blank', { email: 'ana@motorista.test ' }, { email: 'E-mail inválido' }],
  ['an e-mail without a dot after the at sign', { email: 'ana@motorista' }, { email: 'E-mail inválido' }],
  ['an e-mail with two at signs', { email: 'ana@@motorista.test' }, { email: 'E-mail inválido' }],
  ['a phone of ten digits', { phone: '(11) 34567-890' }, {}],
  ['a phone of nine digits', { phone: '(11) 34567-89' }, { phone: 'Telefone inválido' }],
  ['a CPF of ten digits', { cpf: '123.456.789-0' }, { cpf: 'CPF deve ter 11 dígitos' }],
  ['no birth date', { birthDate: null }, { birthDate: 'Informe sua data de nascimento' }],
  ['a birth date exactly 18 years back', { birthDate: new Date(2008, 5, 15, 10, 30) }, {}],
  ['a birth date a minute short of 18 years', { birthDate: new Date(2008, 5, 15, 10, 31) }, { birthDate: 'Você deve ter 18 anos ou mais' }],
  ['six blanks as password', { password: '      ', confirmPassword: '      ' }, {}],
  ['a password of five', { password: '12345', confirmPassword: '12345' }, { password: 'Mínimo 6 caracteres' }],
  ['a different confirmation', { confirmPassword: 'segredO' }, { confirmPassword: 'As senhas não coincidem' }],
])('%s', (_case, change, errors) => {
  // The age limit is inclusive and compares the time as well: a birth at 10:30 passes, one at
  // 10:31 on the same day does not.
  expect(validatePersonalData({ ...valid, ...change }, now)).toEqual(errors);
});

it('checks every field at once', () => {
  // The confirmation is 'x' because it has to differ from the empty password for its own rule to
  // fail too.
  const empty = { fullName: '', email: '', phone: '', cpf: '', birthDate: null, password: '', confirmPassword: 'x' };
  expect(Object.keys(validatePersonalData(empty, now)).sort()).toEqual(
    ['birthDate', 'confirmPassword', 'cpf', 'email', 'fullName', 'password', 'phone'],
  );
});

it('puts the adult limit on the same day and time 18 years back', () => {
  expect(adultBirthLimit(now)).toEqual(new Date(2008, 5, 15, 10, 30));
});

it('sends the name trimmed, the e-mail trimmed in lower case, identifiers as digits and the date in UTC', () => {
  // Built from UTC parts, so the expected timestamp is the same in whatever time zone the test
  // runs.
  const birthDate = new Date(Date.UTC(1990, 2, 5, 3));
  // Blanks around the password are part of it and are sent unchanged, unlike those around the name
  // and the e-mail.
  expect(
    startRegistrationBody({ ...valid, fullName: ' Ana Souza ', email: ' Ana@Motorista.TEST ', birthDate, password: ' s3nha ' }),
  ).toEqual({
    fullName: 'Ana Souza',
    email: 'ana@motorista.test',
    phone: '11987654321',
    cpf: '12345678901',
    birthDate: '1990-03-05T03:00:00.000Z',
    password: ' s3nha ',
  });
});
