import { httpClient } from './httpClient';

/** A file to send: a document or the profile photo. */
export interface UploadFile {
  /** Local address (file:// on a phone, blob: in the browser). */
  uri: string;
  name: string;
  mimeType: string;
  /** The bytes, in the browser; a phone's multipart part names the uri instead. */
  blob?: Blob;
  /** Size in bytes, when the picker told it. */
  size?: number;
}

export interface UploadOptions {
  /** Bytes sent and total bytes, as the upload goes. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it stops the upload. */
  signal?: AbortSignal;
}

/** The multipart body with the one part "file". */
export function multipartFile(file: UploadFile): FormData {
  const form = new FormData();
  if (file.blob) {
    // Same bytes under the MIME type chosen for them.
    form.append('file', file.blob.slice(0, file.blob.size, file.mimeType), file.name);
  } else {
    // React Native's FormData takes a file by address; Android fails a part without its MIME type.
    form.append('file', { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
  }
  return form;
}

/** Sends `file` as the multipart part "file" to `path`; resolves to the service's payload. */
export function uploadFile(path: string, file: UploadFile, options: UploadOptions = {}): Promise<unknown> {
  return httpClient.post(path, multipartFile(file), { onUploadProgress: options.onProgress, signal: options.signal });
}
