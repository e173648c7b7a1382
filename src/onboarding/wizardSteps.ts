import type { WizardRoute } from '@/records/registration';

export type { WizardRoute };

/** Every wizard route takes no parameters: what a step shows comes from the stores. */
export type OnboardingStackParamList = { [R in WizardRoute]: undefined };

export interface WizardStep {
  /** The number its header shows and the step saves under; none for the phone check. */
  step: number | null;
  title: string;
  subtitle: string;
  /** Where the main button leads; none where the step decides otherwise (account, submission, phone). */
  next: WizardRoute | null;
}

/** The wizard's routes in the order the navigator declares them. */
export const WIZARD_ROUTES: readonly WizardRoute[] = [
  'PersonalData',
  'Address',
  'Cnh',
  'DriverPhoto',
  'ProofOfResidence',
  'Condutax',
  'ParkingPermit',
  'Crlv',
  'Vehicle',
  'Review',
  'PhoneVerification',
];

// Kept literal, so a step's own entry (WIZARD_STEPS.Vehicle.step) reads as its number, never null.
export const WIZARD_STEPS = {
  PersonalData: { step: 1, title: 'Dados pessoais', subtitle: 'Informações básicas da sua conta', next: null },
  Address: { step: 2, title: 'Endereço', subtitle: 'Onde você reside', next: 'Cnh' },
  Cnh: { step: 3, title: 'CNH', subtitle: 'Dados e fotos da sua habilitação', next: 'DriverPhoto' },
  DriverPhoto: { step: 4, title: 'Sua foto', subtitle: 'Uma fotografia recente do condutor', next: 'ProofOfResidence' },
  ProofOfResidence: {
    step: 5,
    title: 'Comprovante de residência',
    subtitle: 'Conta de água, luz, internet ou similar',
    next: 'Condutax',
  },
  Condutax: { step: 6, title: 'CONDUTAX', subtitle: 'Certificado CONDUTAX válido', next: 'ParkingPermit' },
  ParkingPermit: {
    step: 7,
    title: 'Alvará de estacionamento',
    subtitle: 'Alvará de estacionamento do veículo',
    next: 'Crlv',
  },
  Crlv: { step: 8, title: 'CRLV', subtitle: 'Certificado de Registro e Licenciamento de Veículo', next: 'Vehicle' },
  Vehicle: { step: 9, title: 'Veículo', subtitle: 'Informações do seu veículo', next: 'Review' },
  Review: { step: 10, title: 'Revisão', subtitle: 'Confira tudo antes de enviar', next: null },
  PhoneVerification: { step: null, title: 'Confirmar telefone', subtitle: '', next: null },
} as const satisfies Readonly<Record<WizardRoute, WizardStep>>;
