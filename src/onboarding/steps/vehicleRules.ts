import type { VehicleStepData } from '@/api/registration';
import { onlyDigits } from '@/records';
import type { RegistrationState } from '@/records/registration';

export interface VehicleForm {
  brand: string;
  model: string;
  manufactureYear: string;
  modelYear: string;
  color: string;
  plate: string;
  chassis: string;
  renavam: string;
}

export type VehicleField = keyof VehicleForm;
export type VehicleErrors = Partial<Record<VehicleField, string>>;

export const VEHICLE_SAVE_FALLBACK = 'Erro ao salvar dados do veículo. Tente novamente.';
export const CHASSIS_LENGTH = 17;

/** The calendar year when the app started; the newest valid year is the one after it. */
export const APP_START_YEAR = new Date().getFullYear();
const OLDEST_YEAR = 1990;

/** What a year field keeps of a typed text: its digits, the first 4. */
export const yearInput = (text: string) => onlyDigits(text).slice(0, 4);

/** What the chassis field keeps: upper case, at most 17 characters. */
export const chassisInput = (text: string) => text.toUpperCase().slice(0, CHASSIS_LENGTH);

function yearText(year: number | undefined): string {
  return year ? String(year) : '';
}

/** The form as it opens: the held vehicle as stored, a year of zero as empty. */
export function vehicleFormFrom(state: RegistrationState | null): VehicleForm {
  const v = state?.vehicle;
  return {
    brand: v?.brand ?? '',
    model: v?.model ?? '',
    manufactureYear: yearText(v?.manufactureYear),
    modelYear: yearText(v?.modelYear),
    color: v?.color ?? '',
    plate: v?.plate ?? '',
    chassis: v?.chassis ?? '',
    renavam: v?.renavam ?? '',
  };
}

function badYear(text: string, currentYear: number): boolean {
  const year = Number(text === '' ? 0 : text);
  return !Number.isInteger(year) || year < OLDEST_YEAR || year > currentYear + 1;
}

/** Every rule at once; a field absent from the result passed. The RENAVAM is never refused. */
export function validateVehicle(form: VehicleForm, currentYear: number = APP_START_YEAR): VehicleErrors {
  const errors: VehicleErrors = {};
  if (form.brand.trim() === '') errors.brand = 'Marca obrigatória';
  if (form.model.trim() === '') errors.model = 'Modelo obrigatório';
  if (badYear(form.manufactureYear, currentYear)) errors.manufactureYear = 'Ano inválido';
  if (badYear(form.modelYear, currentYear)) errors.modelYear = 'Ano inválido';
  if (form.color.trim() === '') errors.color = 'Cor obrigatória';
  if (form.plate.length < 7) errors.plate = 'Placa inválida';
  if (form.chassis.replace(/[IOQ]/gi, '').length < CHASSIS_LENGTH) {
    errors.chassis = 'Chassi inválido (17 caracteres, sem I/O/Q)';
  }
  return errors;
}

/** The step 9 body, from a form that passed `validateVehicle`; an empty RENAVAM is left out. */
export function vehicleStepBody(form: VehicleForm): VehicleStepData {
  const body: VehicleStepData = {
    brand: form.brand.trim(),
    model: form.model.trim(),
    manufactureYear: Number(form.manufactureYear),
    modelYear: Number(form.modelYear),
    color: form.color.trim(),
    plate: form.plate,
    chassis: form.chassis.trim().toUpperCase(),
  };
  const renavam = form.renavam.trim();
  return renavam === '' ? body : { ...body, renavam };
}
