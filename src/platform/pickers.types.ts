import type { PermissionAnswer } from './permission';

/** One file the driver took or picked. */
export interface PickedFile {
  /** Local address, good for a preview (file:// on a phone, blob: in the browser). */
  uri: string;
  /** The file's own name, when the picker knows it. */
  name: string | null;
  /** The file's MIME type, when the picker knows it. */
  mimeType: string | null;
  /** The bytes themselves, in the browser only (a phone's multipart part names the uri). */
  blob?: Blob;
  /** Size in bytes, when the picker tells it. */
  size?: number;
}

export interface PictureOptions {
  /** JPEG compression quality, 0 to 1. */
  quality: number;
}

export interface PickersPort {
  /** Asks the driver each time when the choice was not made yet. */
  requestCameraPermission(): Promise<PermissionAnswer>;
  /** One picture from the camera; null when the driver cancels or nothing comes back. */
  takePicture(options: PictureOptions): Promise<PickedFile | null>;
  /**
   * One picture from the gallery; null when cancelled. No permission: the system's photo picker
   * runs outside the app and hands over a copy of the one picture chosen.
   */
  pickImage(options: PictureOptions): Promise<PickedFile | null>;
  /** One file of the given MIME types ("application/pdf", "image/*"); null when cancelled. */
  pickDocument(types: string[]): Promise<PickedFile | null>;
}
