import type { PermissionAnswer } from './permission';
import type { PickedFile, PickersPort } from './pickers.types';

type Source = 'camera' | 'gallery' | 'document';
/** A file, null for a cancelled picker, or an error the picker fails with. */
type Answer = PickedFile | null | Error;

let cameraPermission: PermissionAnswer = 'granted';
/** What each picker answers next, first in first out; an empty queue answers "cancelled". */
const queued: Record<Source, Answer[]> = { camera: [], gallery: [], document: [] };
const calls: { source: Source; quality?: number; types?: string[] }[] = [];
const asked: 'camera'[] = [];

function next(source: Source): PickedFile | null {
  const answer = queued[source].shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export const pickers = {
  async requestCameraPermission() {
    asked.push('camera');
    return cameraPermission;
  },
  async takePicture({ quality }) {
    calls.push({ source: 'camera', quality });
    return next('camera');
  },
  async pickImage({ quality }) {
    calls.push({ source: 'gallery', quality });
    return next('gallery');
  },
  async pickDocument(types) {
    calls.push({ source: 'document', types });
    return next('document');
  },
} satisfies PickersPort;

export const pickersFake = {
  calls,
  asked,
  setCameraPermission(answer: PermissionAnswer) {
    cameraPermission = answer;
  },
  /** The next answer of one picker: a file, null for a cancelled picker, an error it fails with. */
  queue(source: Source, answer: Answer) {
    queued[source].push(answer);
  },
  reset() {
    cameraPermission = 'granted';
    for (const q of Object.values(queued)) q.length = 0;
    calls.length = 0;
    asked.length = 0;
  },
};
