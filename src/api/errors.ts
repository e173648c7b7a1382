// The one reader of a failed request: the service's reply (status and body) and its error body
// ({ error: { code, message } }). A failure without a reply (no network, time-out) or with
// another body yields nothing.

/** What the service answered to a failed request. */
export interface FailedReply {
  status: number;
  data: unknown;
}

/**
 * A request that failed: `response` when the service answered with an error status (or a 2xx
 * that is no payload), else `code` says why there was no reply ("ERR_NETWORK", "ECONNABORTED"
 * for the time limit, "ERR_CANCELED"). Carries the mark `isAxiosError`, the shape every caller
 * and test double of the app has recognised a transport failure by.
 */
export class HttpError extends Error {
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly response?: FailedReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

/** A failure of the transport (the client's or a double shaped like it), with or without a reply. */
export function isHttpFailure(failure: unknown): failure is { code?: unknown; response?: FailedReply } {
  return isRecord(failure) && failure.isAxiosError === true;
}

/** A failure of the transport that got no reply at all: nothing is known of what the service did. */
export function isNoReplyFailure(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.response === undefined;
}

/** The service's reply to a failed request, if there was one. */
export function failedReply(failure: unknown): Partial<FailedReply> | undefined {
  const response = isRecord(failure) ? failure.response : undefined;
  return isRecord(response) ? (response as Partial<FailedReply>) : undefined;
}

/** The `error` object of a reply body, if it has one. */
export function errorBodyOf(body: unknown): Record<string, unknown> | undefined {
  const error = isRecord(body) ? body.error : undefined;
  return isRecord(error) && !Array.isArray(error) ? error : undefined;
}

function errorMember(failure: unknown): Record<string, unknown> | undefined {
  return errorBodyOf(failedReply(failure)?.data);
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

/** Another member of the error body (`attemptsLeft`, `status`). */
export function getBackendErrorMember(failure: unknown, name: string): unknown {
  return errorMember(failure)?.[name];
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
  const reply = failedReply(failure);
  if (reply === undefined) return NO_CONNECTION_MESSAGE;
  const top = isRecord(reply.data) ? reply.data.message : undefined;
  if (typeof top === 'string' && top.trim() !== '') return top;
  const inBody = getBackendErrorMessage(failure);
  if (inBody !== undefined) return inBody;
  return typeof reply.status === 'number' && reply.status >= 500 ? SERVICE_DOWN_MESSAGE : fallback;
}
