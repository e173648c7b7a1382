import { getBackendErrorMessage } from '@/api/errors';
import { uploadDocument, type DocumentFile } from '@/api/registration';
import { uploadManager } from '@/api/uploadManager';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

export { uploadManager };

export const UPLOAD_FAILED_TEXT = 'Falha no envio. Tente novamente.';

/**
 * Sends a registration document through the upload manager, then refreshes the record; false
 * (and nothing sent) while an upload of that type runs.
 */
export function startDocumentUpload(type: string, file: DocumentFile): boolean {
  return uploadManager.start(type, {
    file,
    send: (options) => uploadDocument(type, file, options),
    after: () => useOnboardingStore.getState().refresh(),
    // A refusal the service explains (too large, wrong format) says why: the same file would fail again.
    failureText: (error, sent) => (sent ? UPLOAD_FAILED_TEXT : getBackendErrorMessage(error, UPLOAD_FAILED_TEXT)),
  });
}
