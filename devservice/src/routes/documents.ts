import { createReadStream } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, nowIso, ok, publicBase, requireDriver } from '../context';
import { removeFile, sniffMimeType, storeFile } from '../domain/files';
import { ServiceError } from '../errors';
import { PDF_DOCUMENT_TYPES } from '../state';
import { documentType } from '../validation';
import { documentView } from '../views';

const typeParam = z.object({ type: documentType });
const fileParam = z.object({ fileId: z.string().regex(/^[0-9a-f]{32}$/) });

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic']);

function parseType(params: unknown) {
  const result = typeParam.safeParse(params);
  if (!result.success) throw new ServiceError(404, 'invalid_document_type', 'Tipo de documento desconhecido.');
  return result.data.type;
}


/** The multipart parser's own failures (no boundary, a cut-off part) are the sender's fault. */
function malformedForm(error: unknown): never {
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  if (typeof code === 'string' && code.startsWith('FST_')) throw error;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) throw error;
  throw new ServiceError(400, 'invalid_body', 'Formulário inválido ou incompleto.');
}

export function documentRoutes(app: FastifyInstance, ctx: Ctx) {
  const maxMegabytes = Math.round(ctx.settings.maxUploadBytes / (1024 * 1024));

  app.get('/drivers/me/documents/:type', async (request) => {
    const driver = requireDriver(ctx, request);
    const doc = driver.documents[parseType(request.params)];
    if (!doc) throw new ServiceError(404, 'document_not_found', 'Documento ainda não enviado.');
    return ok({ ...documentView(doc), url: `${publicBase(ctx, request)}/uploads/${doc.fileId}` });
  });

  app.post('/drivers/me/documents/:type', async (request) => {
    const driver = requireDriver(ctx, request);
    const type = parseType(request.params);
    if (!request.isMultipart()) {
      throw new ServiceError(415, 'unsupported_media_type', 'Envie o arquivo como multipart/form-data.');
    }
    const part = await request.file().catch(malformedForm);
    if (!part || part.fieldname !== 'file') {
      throw new ServiceError(400, 'file_required', 'Envie o arquivo no campo "file".');
    }
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ServiceError(413, 'file_too_large', `Arquivo muito grande (máximo ${maxMegabytes} MB).`);
      }
      malformedForm(error);
    }
    if (bytes.length === 0) throw new ServiceError(400, 'file_required', 'O arquivo enviado está vazio.');
    const mimeType = sniffMimeType(bytes);
    const allowed = mimeType && (IMAGE_TYPES.has(mimeType) || (mimeType === 'application/pdf' && PDF_DOCUMENT_TYPES.has(type)));
    if (!allowed) {
      const accepted = PDF_DOCUMENT_TYPES.has(type) ? 'uma imagem (JPEG, PNG, WebP, HEIC) ou um PDF' : 'uma imagem (JPEG, PNG, WebP, HEIC)';
      throw new ServiceError(415, 'unsupported_file_type', `Formato não aceito. Envie ${accepted}.`);
    }
    const file = await storeFile(ctx, bytes, mimeType);
    const previous = driver.documents[type];
    // A new file of a type replaces the earlier one and waits for review again.
    driver.documents[type] = { type, status: 'pending', mimeType, uploadedAt: nowIso(ctx), fileId: file.id };
    if (previous) await removeFile(ctx, previous.fileId);
    return ok(documentView(driver.documents[type]!));
  });

  // Preview addresses: unguessable, so an image element can load them without a token.
  app.get('/uploads/:fileId', async (request, reply) => {
    const result = fileParam.safeParse(request.params);
    const file = result.success ? ctx.state.files.get(result.data.fileId) : undefined;
    if (!file) throw new ServiceError(404, 'not_found', 'Arquivo não encontrado.');
    return reply
      .header('Content-Type', file.mimeType)
      .header('Content-Length', String(file.size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .send(createReadStream(file.path));
  });
}
