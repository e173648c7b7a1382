import type { PermissionAnswer } from './permission';
import type { PickedFile, PickersPort } from './pickers.types';

type Source = 'camera' | 'gallery' | 'document';

const permissions: { camera: PermissionAnswer; gallery: PermissionAnswer } = { camera: 'granted', gallery: 'granted' };
/** What each picker answers next, first in first out; an empty queue answers "cancelled". */
const queued: Record<Source, (PickedFile | null)[]> = { camera: [], gallery: [], document: [] };
const calls: { source: Source; quality?: number; types?: string[] }[] = [];
const asked: ('camera' | 'gallery')[] = [];

export const pickers = {
  async requestCameraPermission() {
    asked.push('camera');
    return permissions.camera;
  },
  async requestGalleryPermission() {
    asked.push('gallery');
    return permissions.gallery;
  },
  async takePicture({ quality }) {
    calls.push({ source: 'camera', quality });
    return queued.camera.shift() ?? null;
  },
  async pickImage({ quality }) {
    calls.push({ source: 'gallery', quality });
    return queued.gallery.shift() ?? null;
  },
  async pickDocument(types) {
    calls.push({ source: 'document', types });
    return queued.document.shift() ?? null;
  },
} satisfies PickersPort;

export const pickersFake = {
  calls,
  asked,
  setPermission(which: 'camera' | 'gallery', answer: PermissionAnswer) {
    permissions[which] = answer;
  },
  /** The next answer of one picker: a file, or null for a cancelled picker. */
  queue(source: Source, file: PickedFile | null) {
    queued[source].push(file);
  },
  reset() {
    permissions.camera = 'granted';
    permissions.gallery = 'granted';
    for (const q of Object.values(queued)) q.length = 0;
    calls.length = 0;
    asked.length = 0;
  },
};
