import { maskPlate } from '@/ui/masks';

import {
  APP_START_YEAR,
  chassisInput,
  validateVehicle,
  vehicleFormFrom,
  vehicleStepBody,
  yearInput,
  type VehicleForm,
} from './vehicleRules';

const Y = 2026;

const valid: VehicleForm = {
  brand: 'Toyota',
  model: 'Corolla',
  manufactureYear: '2020',
  modelYear: '2021',
  color: 'Prata',
  plate: 'ABC1D23',
  chassis: '9BWZZZ377VT004251',
  renavam: '',
};

test.each<[string, Partial<VehicleForm>, Partial<Record<keyof VehicleForm, string>>]>([
  ['a complete vehicle', {}, {}],
  ['a blank brand', { brand: '  ' }, { brand: 'Marca obrigatória' }],
  ['a blank model', { model: '' }, { model: 'Modelo obrigatório' }],
  ['a blank colour', { color: ' ' }, { color: 'Cor obrigatória' }],
  ['the year 1990', { manufactureYear: '1990' }, {}],
  ['the year 1989', { manufactureYear: '1989' }, { manufactureYear: 'Ano inválido' }],
  ['next year', { modelYear: String(Y + 1) }, {}],
  ['the year after next', { modelYear: String(Y + 2) }, { modelYear: 'Ano inválido' }],
  ['an empty year', { manufactureYear: '' }, { manufactureYear: 'Ano inválido' }],
  ['a model year before the manufacture year', { manufactureYear: '2021', modelYear: '2020' }, {}],
  ['a plate of 6', { plate: 'ABC1D2' }, { plate: 'Placa inválida' }],
  ['an old-style plate', { plate: 'ABC1234' }, {}],
  ['a chassis holding an O', { chassis: '9BWZZZ377VT00425O' }, { chassis: 'Chassi inválido (17 caracteres, sem I/O/Q)' }],
  ['a chassis holding a lower-case q', { chassis: '9BWZZZ377VT00425q' }, { chassis: 'Chassi inválido (17 caracteres, sem I/O/Q)' }],
  ['a chassis of 16', { chassis: '9BWZZZ377VT00425' }, { chassis: 'Chassi inválido (17 caracteres, sem I/O/Q)' }],
  ['a chassis of 17 with a space', { chassis: '9BWZZZ377 T004251' }, {}],
  ['any RENAVAM', { renavam: '1' }, {}],
])('%s', (_case, change, errors) => {
  expect(validateVehicle({ ...valid, ...change }, Y)).toEqual(errors);
});

it('checks every field at once, and takes the year when the app started', () => {
  const empty = vehicleFormFrom(null);
  expect(Object.keys(validateVehicle(empty)).sort()).toEqual(['brand', 'chassis', 'color', 'manufactureYear', 'model', 'modelYear', 'plate']);
  expect(validateVehicle({ ...valid, modelYear: String(APP_START_YEAR + 1) })).toEqual({});
});

test.each([
  [yearInput, '20a21x', '2021'],
  [yearInput, '202199', '2021'],
  [chassisInput, '9bwzzz377vt004251xyz', '9BWZZZ377VT004251'],
  [maskPlate, 'abc-1d23', 'ABC1D23'],
])('%p keeps of %s: %s', (input, typed, kept) => {
  expect(input(typed)).toBe(kept);
});

test.each([
  ['an empty RENAVAM', '', undefined],
  ['a blank RENAVAM', '  ', undefined],
  ['a RENAVAM', '00123456789', '00123456789'],
])('the body with %s', (_case, renavam, sent) => {
  const body = vehicleStepBody({ ...valid, brand: ' Toyota ', chassis: ' 9bwzzz377 t004251', renavam });
  expect(body).toEqual({
    brand: 'Toyota',
    model: 'Corolla',
    manufactureYear: 2020,
    modelYear: 2021,
    color: 'Prata',
    plate: 'ABC1D23',
    chassis: '9BWZZZ377 T004251',
    ...(sent ? { renavam: sent } : {}),
  });
  expect('renavam' in body).toBe(sent !== undefined);
});

it('opens with the held vehicle as stored, a year of zero as empty', () => {
  const vehicle = { brand: 'Fiat', model: 'Uno', color: 'Branco', manufactureYear: 2015, modelYear: 0, plate: 'ABC1234', chassis: '9BWZZZ377VT004251' };
  expect(vehicleFormFrom({ personal: {} as never, vehicle, documents: [] })).toEqual({
    ...vehicle,
    manufactureYear: '2015',
    modelYear: '',
    renavam: '',
  });
});
