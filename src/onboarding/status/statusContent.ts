import { DRIVER_DOCUMENT_TYPES, type DocumentType } from '@/ui/documentTypes';
import type { RegistrationDocument } from '@/records/registration';

export interface StatusContent {
  symbol: string;
  title: string;
  text: string;
  /** The driver's reason box, when the reason is not empty. */
  showsReason: boolean;
  /** "Corrigir cadastro" closes the block. */
  canFix: boolean;
  /** The "Documentos enviados" section. */
  showsDocuments: boolean;
}

const UNDER_REVIEW: StatusContent = {
  symbol: '⏳',
  title: 'Cadastro em análise',
  text: 'Recebemos seus dados e documentos. Nossa equipe está revisando seu cadastro — isso pode levar alguns dias úteis. Você será notificado assim que houver uma decisão.',
  showsReason: false,
  canFix: false,
  showsDocuments: true,
};

const DOCUMENT_REJECTED: StatusContent = {
  symbol: '📄',
  title: 'Documento reprovado',
  text: 'Um ou mais documentos foram reprovados. Reenvie-os abaixo para continuar a análise.',
  showsReason: false,
  canFix: false,
  showsDocuments: true,
};

const REJECTED: StatusContent = {
  symbol: '⚠️',
  title: 'Cadastro reprovado',
  text: 'Corrija as informações ou documentos indicados e envie novamente.',
  showsReason: true,
  canFix: true,
  showsDocuments: true,
};

const SUSPENDED: StatusContent = {
  symbol: '⛔️',
  title: 'Conta suspensa',
  text: 'Sua conta foi suspensa. Entre em contato com o suporte Kavuro para mais informações.',
  showsReason: true,
  canFix: false,
  showsDocuments: false,
};

/** The types whose entry the service rejected, in the order of the document table. */
export function rejectedTypes(documents: readonly RegistrationDocument[] | null | undefined): DocumentType[] {
  return DRIVER_DOCUMENT_TYPES.filter((type) => documents?.some((d) => d.type === type && d.status === 'rejected'));
}

/** The status block of a driver the service does not let work yet. */
export function statusContent(status: string | undefined, hasRejectedDocument: boolean): StatusContent {
  if (status === 'rejected') return REJECTED;
  if (status === 'suspended') return SUSPENDED;
  return hasRejectedDocument ? DOCUMENT_REJECTED : UNDER_REVIEW;
}

/**
 * The lines of the documents card and the upload fields under it: while under review the
 * rejected types leave the card and get a field each; otherwise every type is listed.
 */
export function documentLayout(status: string | undefined, documents: readonly RegistrationDocument[] | null | undefined) {
  const rejected = status === 'pending_review' ? rejectedTypes(documents) : [];
  return {
    cardTypes: DRIVER_DOCUMENT_TYPES.filter((type) => !rejected.includes(type)),
    uploadTypes: rejected,
  };
}
