// One request on the wire, with the time limit of every request: `fetch` for JSON, an
// XMLHttpRequest for multipart bodies (only it reports how far the upload is). No token, no
// envelope, no refresh here: those belong to the client above.
import { HttpError, type FailedReply } from './errors';

export interface WireRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** A FormData goes as multipart; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Aborting it cancels the request (`ERR_CANCELED`). */
  signal?: AbortSignal;
  /** Upload progress (bytes sent, total bytes); only reports that know the total. */
  onUploadProgress?: (sent: number, total: number) => void;
}

/** What came back: the status and the body, parsed when it is JSON, else its text; none when empty. */
export type WireReply = FailedReply;

const ACCEPT = 'application/json, text/plain, */*';

export function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function readBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // the caller decides what a reply that is no JSON means
    return text;
  }
}

function settle(status: number, text: string): WireReply {
  const reply = { status, data: readBody(text) };
  if (status >= 200 && status < 300) return reply;
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  throw new HttpError(`Request failed with status code ${status}`, code, reply);
}

const timedOut = (ms: number) => new HttpError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED');
const canceled = () => new HttpError('canceled', 'ERR_CANCELED');
const noConnection = () => new HttpError('Network Error', 'ERR_NETWORK');

async function viaFetch(request: WireRequest): Promise<WireReply> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, request.timeoutMs);
  const cancel = () => controller.abort();
  request.signal?.addEventListener('abort', cancel);
  const headers: Record<string, string> = { Accept: ACCEPT, ...request.headers };
  let body: string | undefined;
  if (request.body !== undefined) {
    body = JSON.stringify(request.body);
    headers['Content-Type'] ??= 'application/json';
  }
  try {
    if (request.signal?.aborted) throw canceled();
    // The body is read within the limit too: a service that sends headers and then stalls has not answered.
    const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
    return settle(response.status, await response.text());
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // What a failed fetch throws differs by platform (TypeError, DOMException, expo's FetchError).
    if (expired) throw timedOut(request.timeoutMs);
    if (request.signal?.aborted) throw canceled();
    throw noConnection();
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

function viaXhr(request: WireRequest): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) return reject(canceled());
    const xhr = new XMLHttpRequest();
    const cancel = () => xhr.abort();
    const done = () => request.signal?.removeEventListener('abort', cancel);
    xhr.open(request.method, request.url);
    xhr.timeout = request.timeoutMs;
    xhr.setRequestHeader('Accept', ACCEPT);
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      // The request writes the multipart type itself, with the boundary the body needs.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    const progress = request.onUploadProgress;
    if (progress) {
      xhr.upload.onprogress = (event) => {
        // A report that does not know the total size says nothing about how far the upload is.
        if (event.lengthComputable && event.total > 0) progress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      done();
      try {
        resolve(settle(xhr.status, typeof xhr.responseText === 'string' ? xhr.responseText : ''));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => {
      done();
      reject(noConnection());
    };
    xhr.ontimeout = () => {
      done();
      reject(timedOut(request.timeoutMs));
    };
    xhr.onabort = () => {
      done();
      reject(canceled());
    };
    request.signal?.addEventListener('abort', cancel);
    xhr.send(request.body as FormData);
  });
}

export const transport = {
  /** Sends one request; a reply with an error status, or none, rejects with an `HttpError`. */
  send(request: WireRequest): Promise<WireReply> {
    return isFormData(request.body) ? viaXhr(request) : viaFetch(request);
  },
};
