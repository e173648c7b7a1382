import type { DocumentTypeInfo } from '@/ui/documentTypes';
import type { RegistrationDocument } from '@/records/registration';
import { Colors } from '@/theme';

export type UploadSource = 'camera' | 'gallery' | 'file';

export interface SourceButton {
  source: UploadSource;
  text: string;
  /** Spoken name; the document's label tells the fields of one screen apart. */
  accessibilityLabel: string;
}

export interface DocumentBadge {
  text: 'Aprovado' | 'Rejeitado' | 'Enviado — aguardando análise';
  color: string;
}

/** The status pill of an entry; none without an entry. */
export function documentBadge(entry: RegistrationDocument | undefined): DocumentBadge | null {
  if (!entry) return null;
  if (entry.status === 'approved') return { text: 'Aprovado', color: Colors.success };
  if (entry.status === 'rejected') return { text: 'Rejeitado', color: Colors.error };
  return { text: 'Enviado — aguardando análise', color: Colors.warning };
}

/** The reviewer's reason, only for a rejected entry that has one. */
export function rejectionReason(entry: RegistrationDocument | undefined): string | null {
  return entry?.status === 'rejected' && entry.rejectionReason?.trim() ? entry.rejectionReason : null;
}

/** The sources a type offers, in the order they are shown. */
export function sourceButtons(info: DocumentTypeInfo): SourceButton[] {
  const buttons: SourceButton[] = [
    { source: 'camera', text: '📷 Tirar foto', accessibilityLabel: `Tirar foto: ${info.label}` },
  ];
  if (!info.cameraOnly) {
    buttons.push({ source: 'gallery', text: '🖼️ Galeria', accessibilityLabel: `Galeria: ${info.label}` });
  }
  if (info.acceptPdf) {
    buttons.push({ source: 'file', text: '📎 Arquivo', accessibilityLabel: `Arquivo: ${info.label}` });
  }
  return buttons;
}

/** The file row's name of a stored entry: crlv.pdf, photo.jpg. */
export function storedFileName(entry: RegistrationDocument): string {
  return `${entry.type}.${entry.mimeType.includes('pdf') ? 'pdf' : 'jpg'}`;
}
