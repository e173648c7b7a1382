// Reading what the service said in a failed reply; the error path never rewrites the body.
import { failedReply as replyOf, getBackendErrorCode, getBackendErrorMember, getBackendErrorMessage } from '@/api/errors';

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function hasReply(error: unknown): boolean {
  return replyOf(error) !== undefined;
}

export function replyStatus(error: unknown): number | undefined {
  return replyOf(error)?.status;
}

function replyBody(error: unknown): unknown {
  return replyOf(error)?.data;
}

/** `error` as a bare code text, or `error.code`: the start call's refusal may come either way. */
export function errorCodeEitherShape(error: unknown): string | undefined {
  return text(member(replyBody(error), 'error')) ?? getBackendErrorCode(error);
}

/** A member of the body's `error` object beside code and message (`attemptsLeft`). */
export function serviceErrorMember(error: unknown, name: string): unknown {
  return getBackendErrorMember(error, name);
}

/** `error.message` of the body, else a top-level `message`. */
export function serviceMessage(error: unknown): string | undefined {
  return getBackendErrorMessage(error) ?? text(member(replyBody(error), 'message'));
}

/** Never the error object itself: a transport error may carry what was sent, bearer token included. */
export function describeForLog(error: unknown): unknown {
  const reply = replyOf(error);
  if (reply?.data !== undefined) return reply.data;
  return error instanceof Error ? error.message : String(error);
}
