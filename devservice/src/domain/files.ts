import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Ctx } from '../context';
import type { StoredFile } from '../state';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'application/pdf': '.pdf',
};

/** The real type of a file, read from its first bytes; the declared type is not trusted. */
export function sniffMimeType(bytes: Buffer): string | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(ascii(8, 12))) {
    return 'image/heic';
  }
  if (bytes.length >= 5 && ascii(0, 5) === '%PDF-') return 'application/pdf';
  return null;
}

/** Writes bytes under a generated name; no part of the name comes from the request. */
export async function storeFile(ctx: Ctx, bytes: Buffer, mimeType: string): Promise<StoredFile> {
  const id = randomBytes(16).toString('hex');
  const filePath = path.join(ctx.settings.uploadDir, `${id}${EXTENSIONS[mimeType] ?? '.bin'}`);
  await fs.writeFile(filePath, bytes, { mode: 0o600 });
  const file: StoredFile = { id, path: filePath, mimeType, size: bytes.length };
  ctx.state.files.set(id, file);
  return file;
}

export async function removeFile(ctx: Ctx, id: string): Promise<void> {
  const file = ctx.state.files.get(id);
  if (!file) return;
  ctx.state.files.delete(id);
  await fs.rm(file.path, { force: true });
}

export async function removeAllFiles(ctx: Ctx): Promise<void> {
  await Promise.all([...ctx.state.files.keys()].map((id) => removeFile(ctx, id)));
}
