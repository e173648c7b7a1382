import type { RegistrationDocument } from '@/records/registration';
import { Colors } from '@/theme';

export type DocumentType =
  | 'cnh_front'
  | 'cnh_back'
  | 'photo'
  | 'proof_of_residence'
  | 'condutax'
  | 'parking_permit'
  | 'crlv';

export interface DocumentTypeInfo {
  type: DocumentType;
  label: string;
  hint: string;
  /** The upload field also offers picking a file (PDF or image). */
  acceptPdf: boolean;
  /** The upload field offers only the camera. */
  cameraOnly: boolean;
}

export const DOCUMENT_TYPES: Readonly<Record<DocumentType, DocumentTypeInfo>> = {
  cnh_front: {
    type: 'cnh_front',
    label: 'CNH — frente',
    hint: 'Foto nítida da frente da sua Carteira Nacional de Habilitação',
    acceptPdf: false,
    cameraOnly: false,
  },
  cnh_back: {
    type: 'cnh_back',
    label: 'CNH — verso',
    hint: 'Foto nítida do verso da sua CNH',
    acceptPdf: false,
    cameraOnly: false,
  },
  photo: {
    type: 'photo',
    label: 'Foto do motorista',
    hint: 'Rosto totalmente visível, sem óculos escuros, com boa iluminação',
    acceptPdf: false,
    cameraOnly: true,
  },
  proof_of_residence: {
    type: 'proof_of_residence',
    label: 'Comprovante de residência',
    hint: 'Conta de água, luz, internet ou outro comprovante aceito',
    acceptPdf: true,
    cameraOnly: false,
  },
  condutax: {
    type: 'condutax',
    label: 'CONDUTAX',
    hint: 'Certificado CONDUTAX válido',
    acceptPdf: true,
    cameraOnly: false,
  },
  parking_permit: {
    type: 'parking_permit',
    label: 'Alvará de estacionamento',
    hint: 'Alvará de estacionamento do veículo',
    acceptPdf: true,
    cameraOnly: false,
  },
  crlv: {
    type: 'crlv',
    label: 'CRLV',
    hint: 'Certificado de Registro e Licenciamento de Veículo',
    acceptPdf: true,
    cameraOnly: false,
  },
};

/** The order of every list of documents. */
export const DRIVER_DOCUMENT_TYPES: readonly DocumentType[] = [
  'cnh_front',
  'cnh_back',
  'photo',
  'proof_of_residence',
  'condutax',
  'parking_permit',
  'crlv',
];

/** The entry of a type, if the record holds one (at most one per type is expected). */
export function findDocument(
  documents: readonly RegistrationDocument[] | null | undefined,
  type: string,
): RegistrationDocument | undefined {
  return documents?.find((d) => d.type === type);
}

export type DocumentStatusKind = 'approved' | 'rejected' | 'pending' | 'missing';

export interface DocumentStatusDisplay {
  kind: DocumentStatusKind;
  text: 'Aprovado' | 'Rejeitado' | 'Pendente' | 'Não enviado';
}

const STATUS_TEXT: Record<DocumentStatusKind, DocumentStatusDisplay['text']> = {
  approved: 'Aprovado',
  rejected: 'Rejeitado',
  pending: 'Pendente',
  missing: 'Não enviado',
};

/** How a line of a document list shows the status of one type. */
export function documentStatusDisplay(
  documents: readonly RegistrationDocument[] | null | undefined,
  type: string,
): DocumentStatusDisplay {
  const entry = findDocument(documents, type);
  const kind: DocumentStatusKind = !entry
    ? 'missing'
    : entry.status === 'approved'
      ? 'approved'
      : entry.status === 'rejected'
        ? 'rejected'
        : 'pending';
  return { kind, text: STATUS_TEXT[kind] };
}

/** Theme colours of the status texts on the review and status screens (the profile has its own). */
export const DOCUMENT_STATUS_COLORS: Readonly<Record<DocumentStatusKind, string>> = {
  approved: Colors.success,
  rejected: Colors.error,
  pending: Colors.warning,
  missing: Colors.textMuted,
};
