import type { DocumentFile } from '@/api/registration';
import type { DocumentType } from '@/ui/documentTypes';
import { dialogs } from '@/platform/dialogs';
import { pickers } from '@/platform/pickers';
import type { PickedFile } from '@/platform/pickers.types';

import type { UploadSource } from './documentFieldRules';

const PICTURE_QUALITY = 0.6;
export const DOCUMENT_PICKER_TYPES = ['application/pdf', 'image/*'];

function picture(type: DocumentType, file: PickedFile): DocumentFile {
  return { uri: file.uri, name: `${type}.jpg`, mimeType: file.mimeType || 'image/jpeg', blob: file.blob, size: file.size };
}

/**
 * Opens the source's picker (the camera after its permission, asked each time) and names the
 * file as it is sent. Null when the camera is refused (the driver is told) or nothing is picked.
 */
export async function pickDocumentFile(type: DocumentType, source: UploadSource): Promise<DocumentFile | null> {
  if (source === 'camera') {
    if ((await pickers.requestCameraPermission()) !== 'granted') {
      dialogs.alert('Permissão necessária', 'Permita o acesso à câmera nas configurações.');
      return null;
    }
    const file = await pickers.takePicture({ quality: PICTURE_QUALITY });
    return file ? picture(type, file) : null;
  }
  if (source === 'gallery') {
    const file = await pickers.pickImage({ quality: PICTURE_QUALITY });
    return file ? picture(type, file) : null;
  }
  const file = await pickers.pickDocument(DOCUMENT_PICKER_TYPES);
  if (!file) return null;
  const mimeType = file.mimeType || 'application/octet-stream';
  // A picker that knows no name still gives the part one the service can store.
  const name = file.name || `${type}.${mimeType.includes('pdf') ? 'pdf' : 'jpg'}`;
  return { uri: file.uri, name, mimeType, blob: file.blob, size: file.size };
}
