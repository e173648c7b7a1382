import { getBackendErrorMessage } from '@/api/errors';
import { uploadDocument, type DocumentFile } from '@/api/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { progressPercent } from './documentFieldRules';

export type UploadEvent =
  /** Percentage of the running upload (0 when it starts). */
  | { kind: 'progress'; percent: number }
  /** The service took the file; the record's refresh runs now. */
  | { kind: 'sent'; file: DocumentFile }
  /** Upload and refresh ended well. */
  | { kind: 'done' }
  /** The upload or the refresh after it failed; `message` is what the driver reads. */
  | { kind: 'failed'; message: string };

export const UPLOAD_FAILED_TEXT = 'Falha no envio. Tente novamente.';

type Listener = (event: UploadEvent) => void;

// Uploads live here, not in a field: a field that is gone only stops listening, its upload
// still ends and refreshes the record; a field shown again for the type sees it running.
const running = new Map<string, { percent: number }>();
const listeners = new Map<string, Set<Listener>>();

function emit(type: string, event: UploadEvent) {
  for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
}

async function run(type: string, file: DocumentFile) {
  const job = { percent: 0 };
  running.set(type, job);
  emit(type, { kind: 'progress', percent: 0 });
  try {
    try {
      await uploadDocument(type, file, (sent, total) => {
        const percent = progressPercent(sent, total);
        if (percent === job.percent) return;
        job.percent = percent;
        emit(type, { kind: 'progress', percent });
      });
    } catch (error) {
      // a refusal the service explains (too large, wrong format) says why: the same file would fail again
      throw new Error(getBackendErrorMessage(error, UPLOAD_FAILED_TEXT));
    }
    emit(type, { kind: 'sent', file });
    await useOnboardingStore.getState().refresh().catch(() => {
      throw new Error(UPLOAD_FAILED_TEXT);
    });
  } catch (error) {
    running.delete(type);
    emit(type, { kind: 'failed', message: (error as Error).message });
    return;
  }
  running.delete(type);
  emit(type, { kind: 'done' });
}

export const uploadManager = {
  /** Starts the upload of a type's file; false (and nothing sent) while one of that type runs. */
  start(type: string, file: DocumentFile): boolean {
    if (running.has(type)) return false;
    void run(type, file);
    return true;
  },
  /** Percentage of the type's running upload, or null when none runs. */
  progressOf(type: string): number | null {
    return running.get(type)?.percent ?? null;
  },
  /** Events of the type's uploads; the returned function stops them. */
  subscribe(type: string, listener: Listener): () => void {
    let set = listeners.get(type);
    if (!set) listeners.set(type, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && listeners.get(type) === set) listeners.delete(type);
    };
  },
};
