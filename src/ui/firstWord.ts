/** A name up to its first single space; null when there is no name. */
export function firstWord(name: unknown): string | null {
  return typeof name === 'string' && name !== '' ? name.split(' ')[0] : null;
}
