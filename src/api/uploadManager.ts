import type { UploadFile, UploadOptions } from './upload';

export type UploadEvent =
  /** Percentage of the running upload (0 when it starts). */
  | { kind: 'progress'; percent: number }
  /** The service took the file; the step after it (a record's refresh) runs now. */
  | { kind: 'sent'; file: UploadFile }
  /** Upload and the step after it ended well. */
  | { kind: 'done' }
  /** The upload or the step after it failed; `message` is what the driver reads. */
  | { kind: 'failed'; message: string }
  /** Stopped by a sign-out: nothing more comes of it. */
  | { kind: 'cancelled' };

export interface UploadJob {
  file: UploadFile;
  /** Sends the file with the manager's progress and abort signal. */
  send(options: UploadOptions): Promise<unknown>;
  /** Runs once the service took the file (the record's refresh); never after a cancel. */
  after?(): Promise<unknown>;
  /** What the driver reads when the send (`sent` false) or the step after it failed. */
  failureText(error: unknown, sent: boolean): string;
}

type Listener = (event: UploadEvent) => void;

/** A whole percentage 0 to 100 of bytes sent. */
export function progressPercent(sent: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return 0;
  return Math.min(100, Math.max(0, Math.round((sent / total) * 100)));
}

// Uploads live here, not in a screen: a screen that is gone only stops listening, its upload
// still ends and runs its step after; one shown again for the type sees it running.
const running = new Map<string, { percent: number; controller: AbortController }>();
const listeners = new Map<string, Set<Listener>>();

function emit(type: string, event: UploadEvent) {
  for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
}

async function run(type: string, job: UploadJob, controller: AbortController) {
  const entry = { percent: 0, controller };
  running.set(type, entry);
  const current = () => running.get(type) === entry;
  emit(type, { kind: 'progress', percent: 0 });
  let sent = false;
  try {
    await job.send({
      signal: controller.signal,
      onProgress: (bytes, total) => {
        const percent = progressPercent(bytes, total);
        if (!current() || percent === entry.percent) return;
        entry.percent = percent;
        emit(type, { kind: 'progress', percent });
      },
    });
    sent = true;
    if (!current()) return;
    emit(type, { kind: 'sent', file: job.file });
    await job.after?.();
  } catch (error) {
    if (!current()) return;
    running.delete(type);
    emit(type, { kind: 'failed', message: job.failureText(error, sent) });
    return;
  }
  if (!current()) return;
  running.delete(type);
  emit(type, { kind: 'done' });
}

export const uploadManager = {
  /** Starts the upload of a type's file; false (and nothing sent) while one of that type runs. */
  start(type: string, job: UploadJob): boolean {
    if (running.has(type)) return false;
    void run(type, job, new AbortController());
    return true;
  },
  /** Percentage of the type's running upload, or null when none runs. */
  progressOf(type: string): number | null {
    return running.get(type)?.percent ?? null;
  },
  /**
   * Stops the type's upload (every upload without a type): the request is aborted and its step
   * after never runs, so nothing of a session that ended reaches the stores.
   */
  cancel(type?: string): void {
    for (const [key, entry] of [...running]) {
      if (type !== undefined && key !== type) continue;
      running.delete(key);
      entry.controller.abort();
      emit(key, { kind: 'cancelled' });
    }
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
