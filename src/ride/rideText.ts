/** A text member as text; anything else (absent, a number from a bad payload) as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
