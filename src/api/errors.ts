// Readers of the service's error body ({ error: { code, message } }) in a failed reply.
// A failure without a reply (no network, time-out) or with another body yields nothing.

function errorMember(failure: unknown): Record<string, unknown> | undefined {
  if (failure === null || typeof failure !== 'object') return undefined;
  const response = (failure as { response?: unknown }).response;
  if (response === null || typeof response !== 'object') return undefined;
  const body = (response as { data?: unknown }).data;
  if (body === null || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (error === null || typeof error !== 'object' || Array.isArray(error)) return undefined;
  return error as Record<string, unknown>;
}

/** The service's message for the driver; the fallback (or nothing) when the reply has none. */
export function getBackendErrorMessage(failure: unknown, fallback: string): string;
export function getBackendErrorMessage(failure: unknown): string | undefined;
export function getBackendErrorMessage(failure: unknown, fallback?: string): string | undefined {
  const message = errorMember(failure)?.message;
  // A blank message would show an empty banner; the fallback says more.
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The machine-readable code of the service's error body, if the reply carries one. */
export function getBackendErrorCode(failure: unknown): string | undefined {
  const code = errorMember(failure)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** A reply that lacks what the app relies on; callers treat it like any other failure. */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`malformed reply: ${what}`);
    this.name = 'MalformedReplyError';
  }
}

export const NO_CONNECTION_MESSAGE = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
export const SERVICE_DOWN_MESSAGE = 'O serviço está indisponível. Tente novamente em instantes.';

/**
 * What the driver reads about a failed request, always in Portuguese: the service's message when
 * it sent one (top level or in its error body), a lost connection or an unavailable service said
 * as such, else `fallback`. Never a status code or a transport error's own (English) text.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof MalformedReplyError) return fallback;
  const response = failure !== null && typeof failure === 'object' ? (failure as { response?: unknown }).response : undefined;
  if (response === null || typeof response !== 'object') return NO_CONNECTION_MESSAGE;
  const { data, status } = response as { data?: unknown; status?: unknown };
  const top = data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (typeof top === 'string' && top.trim() !== '') return top;
  const inBody = getBackendErrorMessage(failure);
  if (inBody !== undefined) return inBody;
  return typeof status === 'number' && status >= 500 ? SERVICE_DOWN_MESSAGE : fallback;
}
