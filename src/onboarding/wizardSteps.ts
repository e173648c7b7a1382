import type { DocumentType } from '@/ui/documentTypes';
import type { WizardRoute } from '@/records/registration';

export type { WizardRoute };

/** Every wizard route takes no parameters: what a step shows comes from the stores. */
export type OnboardingStackParamList = { [R in WizardRoute]: undefined };

/** The parts of the registration record a step saves under its number. */
export const RECORD_PARTS = ['address', 'cnh', 'vehicle'] as const;
export type RecordPart = (typeof RECORD_PARTS)[number];

export const isRecordPart = (save: WizardStep['save']): save is RecordPart =>
  (RECORD_PARTS as readonly (string | null)[]).includes(save);

export interface WizardStep {
  /** The number its header shows and the step saves under; none for the phone check. */
  step: number | null;
  title: string;
  subtitle: string;
  /** Where the main button leads; none where the step decides otherwise (account, submission, phone). */
  next: WizardRoute | null;
  /** Its address in the browser, under the wizard's own. */
  path: string;
  /** The documents sent at this step; a step is unfinished while one of them is missing. */
  documents: readonly DocumentType[];
  /** What the main button told without the step's one document; only for single-document steps. */
  missingMessage?: string;
  /**
   * What the main button saves before moving on: the account, a part of the record, or the whole
   * registration for review; none where the uploads themselves are the save.
   */
  save: 'account' | RecordPart | 'submission' | null;
}

// Kept literal, so a step's own entry (WIZARD_STEPS.Vehicle.step) reads as its number, never null.
// The order of the entries is the wizard's order.
export const WIZARD_STEPS = {
  PersonalData: {
    step: 1,
    title: 'Dados pessoais',
    subtitle: 'Informações básicas da sua conta',
    next: null,
    path: 'dados-pessoais',
    documents: [],
    save: 'account',
  },
  Address: {
    step: 2,
    title: 'Endereço',
    subtitle: 'Onde você reside',
    next: 'Cnh',
    path: 'endereco',
    documents: [],
    save: 'address',
  },
  Cnh: {
    step: 3,
    title: 'CNH',
    subtitle: 'Dados e fotos da sua habilitação',
    next: 'DriverPhoto',
    path: 'cnh',
    documents: ['cnh_front', 'cnh_back'],
    save: 'cnh',
  },
  DriverPhoto: {
    step: 4,
    title: 'Sua foto',
    subtitle: 'Uma fotografia recente do condutor',
    next: 'ProofOfResidence',
    path: 'foto',
    documents: ['photo'],
    missingMessage: 'Tire uma foto para continuar.',
    save: null,
  },
  ProofOfResidence: {
    step: 5,
    title: 'Comprovante de residência',
    subtitle: 'Conta de água, luz, internet ou similar',
    next: 'Condutax',
    path: 'comprovante-de-residencia',
    documents: ['proof_of_residence'],
    missingMessage: 'Envie o comprovante de residência para continuar.',
    save: null,
  },
  Condutax: {
    step: 6,
    title: 'CONDUTAX',
    subtitle: 'Certificado CONDUTAX válido',
    next: 'ParkingPermit',
    path: 'condutax',
    documents: ['condutax'],
    missingMessage: 'Envie o certificado CONDUTAX para continuar.',
    save: null,
  },
  ParkingPermit: {
    step: 7,
    title: 'Alvará de estacionamento',
    subtitle: 'Alvará de estacionamento do veículo',
    next: 'Crlv',
    path: 'alvara',
    documents: ['parking_permit'],
    missingMessage: 'Envie o alvará de estacionamento para continuar.',
    save: null,
  },
  Crlv: {
    step: 8,
    title: 'CRLV',
    subtitle: 'Certificado de Registro e Licenciamento de Veículo',
    next: 'Vehicle',
    path: 'crlv',
    documents: ['crlv'],
    missingMessage: 'Envie o CRLV para continuar.',
    save: null,
  },
  Vehicle: {
    step: 9,
    title: 'Veículo',
    subtitle: 'Informações do seu veículo',
    next: 'Review',
    path: 'veiculo',
    documents: [],
    save: 'vehicle',
  },
  Review: {
    step: 10,
    title: 'Revisão',
    subtitle: 'Confira tudo antes de enviar',
    next: null,
    path: 'revisao',
    documents: [],
    save: 'submission',
  },
  PhoneVerification: {
    step: null,
    title: 'Confirmar telefone',
    subtitle: '',
    next: null,
    path: 'telefone',
    documents: [],
    save: null,
  },
} as const satisfies Readonly<Record<WizardRoute, WizardStep>>;

/** The wizard's routes in order, as the navigator declares them. */
export const WIZARD_ROUTES = Object.keys(WIZARD_STEPS) as readonly WizardRoute[];

/** The steps with a number in the header. */
export type NumberedRoute = Exclude<WizardRoute, 'PhoneVerification'>;

/** The steps that ask for one document and nothing else, with their message when it is missing. */
export type DocumentRoute = {
  [R in WizardRoute]: (typeof WIZARD_STEPS)[R] extends { missingMessage: string } ? R : never;
}[WizardRoute];

/** The wizard step where a document of the type is sent; the review for any other type. */
export function routeForDocumentType(type: string): WizardRoute {
  return WIZARD_ROUTES.find((route) => (WIZARD_STEPS[route].documents as readonly string[]).includes(type)) ?? 'Review';
}
