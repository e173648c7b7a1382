import {
  DOCUMENT_STATUS_COLORS,
  DOCUMENT_TYPES,
  DRIVER_DOCUMENT_TYPES,
  documentStatusDisplay,
} from '@/ui/documentTypes';
import { maskCpf, maskPhone, maskPlate } from '@/ui/masks';
import { routeForDocumentType } from '@/onboarding/wizardSteps';
import type { RegistrationState, WizardRoute } from '@/records/registration';

export interface ReviewRow {
  label: string;
  value: string;
}

/** A document's line: its status in its colour; pressing it opens the step that sends it. */
export interface DocumentRow extends ReviewRow {
  color: string;
  route: WizardRoute;
}

export interface ReviewSection {
  title: string;
  /** Where "Editar" leads; no link without it. */
  editRoute?: WizardRoute;
  /** Null while the record has no such part: the card reads "Não preenchido". */
  rows: ReviewRow[] | null;
}

// Personal data are entered once, at account creation; the service offers no way to change them
// from the wizard, so that card carries no "Editar" (the phone is corrected on the phone screen).
function personalSection({ personal }: RegistrationState): ReviewSection {
  return {
    title: 'Dados pessoais',
    rows: [
      { label: 'Nome', value: personal.fullName },
      { label: 'E-mail', value: personal.email },
      // read in the form they were typed in; the record keeps the digits
      { label: 'Telefone', value: maskPhone(personal.phone) },
      { label: 'CPF', value: maskCpf(personal.cpf) },
    ],
  };
}

function addressSection({ address }: RegistrationState): ReviewSection {
  return {
    title: 'Endereço',
    editRoute: 'Address',
    rows: address
      ? [
          { label: 'Endereço', value: `${address.street}, ${address.number}` },
          { label: 'Bairro', value: address.district },
          { label: 'Cidade', value: `${address.city}/${address.state}` },
        ]
      : null,
  };
}

function cnhSection({ cnh }: RegistrationState): ReviewSection {
  return {
    title: 'CNH',
    editRoute: 'Cnh',
    rows: cnh
      ? [
          { label: 'Número', value: cnh.number },
          { label: 'Categoria', value: cnh.category },
        ]
      : null,
  };
}

function vehicleSection({ vehicle }: RegistrationState): ReviewSection {
  return {
    title: 'Veículo',
    editRoute: 'Vehicle',
    rows: vehicle
      ? [
          { label: 'Veículo', value: `${vehicle.brand} ${vehicle.model}` },
          { label: 'Placa', value: maskPlate(vehicle.plate) },
        ]
      : null,
  };
}

/** One line per document type, in the fixed order; types outside it are not listed. */
export function documentRows({ documents }: RegistrationState): DocumentRow[] {
  return DRIVER_DOCUMENT_TYPES.map((type) => {
    const status = documentStatusDisplay(documents, type);
    return {
      label: DOCUMENT_TYPES[type].label,
      value: status.text,
      color: DOCUMENT_STATUS_COLORS[status.kind],
      route: routeForDocumentType(type),
    };
  });
}

/** The cards above the documents, top to bottom (the phone warning goes after the first). */
export function dataSections(state: RegistrationState): ReviewSection[] {
  return [personalSection(state), addressSection(state), cnhSection(state), vehicleSection(state)];
}
