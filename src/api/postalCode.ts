import { appConfig } from './config';

/** What a postal-code answer says about the address; a member left out was not in the answer. */
export type PostalCodeAnswer =
  | { found: false }
  | { found: true; street?: string; district?: string; city?: string; state?: string };

export const POSTAL_CODE_TIMEOUT_MS = 10000;

const MEMBERS = { street: 'logradouro', district: 'bairro', city: 'localidade', state: 'uf' } as const;

// ViaCEP sets `erro` (true, or "true") for a code that does not exist.
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0;
}

/** The answer's meaning, or null when it is no object at all. */
export function readPostalCodeAnswer(body: unknown): PostalCodeAnswer | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const reply = body as Record<string, unknown>;
  if (isSet(reply.erro)) return { found: false };
  const answer: PostalCodeAnswer = { found: true };
  for (const [field, member] of Object.entries(MEMBERS) as [keyof typeof MEMBERS, string][]) {
    // Only a text fills a field, an empty one included; anything else leaves the driver's text.
    const value = reply[member];
    if (typeof value === 'string') answer[field] = value;
  }
  return answer;
}

/**
 * Asks the postal-code service for the 8 digits of a CEP: a plain request, no token, no
 * envelope. Fails on no reply, a time-out, an abort through `signal`, or a reply that is no
 * JSON object.
 */
export async function lookupPostalCode(
  cep: string,
  signal?: AbortSignal,
  origin: string = appConfig.postalCodeOrigin,
): Promise<PostalCodeAnswer> {
  if (!/^\d{8}$/.test(cep)) throw new RangeError('a CEP has 8 digits');
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, POSTAL_CODE_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}/ws/${cep}/json/`, {
      signal: controller.signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`postal code lookup answered ${response.status}`);
    const answer = readPostalCodeAnswer(JSON.parse(await response.text()));
    if (!answer) throw new Error('postal code answer is no object');
    return answer;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
