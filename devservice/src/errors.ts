import type { IncomingMessage } from 'node:http';

import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A refusal with the service's error body: `{error: {code, message}}`. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Members the error body carries beside code and message. */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string, details: Record<string, unknown> = {}) {
  return { error: { ...details, code, message } };
}

// Field names as the driver knows them, for the message of a refused body.
const FIELD_LABELS: Record<string, string> = {
  fullName: 'nome completo',
  email: 'e-mail',
  password: 'senha',
  phone: 'telefone',
  cpf: 'CPF',
  birthDate: 'data de nascimento',
  street: 'rua',
  number: 'número',
  complement: 'complemento',
  district: 'bairro',
  city: 'cidade',
  state: 'UF',
  zipCode: 'CEP',
  category: 'categoria',
  expiresAt: 'validade',
  firstLicenseAt: 'data da 1ª habilitação',
  brand: 'marca',
  model: 'modelo',
  manufactureYear: 'ano de fabricação',
  modelYear: 'ano do modelo',
  color: 'cor',
  plate: 'placa',
  chassis: 'chassi',
  renavam: 'Renavam',
  pixKey: 'chave Pix',
  pixKeyType: 'tipo de chave',
  code: 'código',
  message: 'mensagem',
  pin: 'PIN',
  origin: 'origem',
  lat: 'latitude',
  lng: 'longitude',
  startDate: 'data inicial',
  endDate: 'data final',
  step: 'etapa',
  priceId: 'plano',
  pushToken: 'token de notificação',
};

function describeIssue(issue: z.core.$ZodIssue): string {
  const field = issue.path.map(String).join('.');
  if (!field) return 'Dados inválidos.';
  return `Dados inválidos. Confira o campo "${FIELD_LABELS[field] ?? field}".`;
}

/** Parses input with a schema; a mismatch is a 400 naming the first bad field. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown, code = 'invalid_body'): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new ServiceError(400, code, describeIssue(result.error.issues[0]));
  }
  return result.data;
}

// Fastify's own failures (bad JSON, wrong content type, body too large) by their codes.
const FRAMEWORK_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Tipo de conteúdo não suportado.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_body', 'Tamanho do corpo inválido.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large', 'O corpo da requisição é grande demais.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'file_too_large', 'Arquivo muito grande.'],
  FST_FILES_LIMIT: [413, 'too_many_files', 'Envie um único arquivo.'],
  FST_PARTS_LIMIT: [413, 'too_many_parts', 'Formulário com partes demais.'],
  FST_FIELDS_LIMIT: [413, 'too_many_parts', 'Formulário com campos demais.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'unsupported_media_type', 'Envie o arquivo como multipart/form-data.'],
  FST_PROTO_VIOLATION: [400, 'invalid_body', 'Formulário inválido.'],
  FST_MP_PREMATURE_CLOSE: [400, 'invalid_body', 'O envio foi interrompido.'],
};

/** How much of an oversized body is still read (and dropped) so its sender hears the 413. */
export const OVERSIZED_BODY_DRAIN_BYTES = 64 * 1024 * 1024;

// A reply sent while the client still writes its body is lost: the connection closes behind the
// reply, the client's next write meets a reset and it reports no connection at all. Reading the
// rest of the body first (up to a bound; the request time limit still holds) lets it finish
// sending and then read the refusal.
function drainBody(raw: IncomingMessage, limit: number): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) done();
    };
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('error', done);
    raw.once('close', done);
    raw.resume();
  });
}

export function installErrorHandlers(app: FastifyInstance, log: (line: string) => void) {
  app.setErrorHandler(async (error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.statusCode).send(errorBody(error.code, error.message, error.details));
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) {
      const [status, code, message] = known;
      if (status === 413) await drainBody(request.raw, OVERSIZED_BODY_DRAIN_BYTES);
      return reply.status(status).send(errorBody(code, message));
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(errorBody('bad_request', 'Requisição inválida.'));
    }
    log(`erro interno em ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply.status(500).send(errorBody('internal_error', 'Erro interno do serviço.'));
  });
}
