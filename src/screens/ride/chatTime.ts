/** Hours and minutes on a 24-hour clock, two digits each, as pt-BR writes them: 09:05. */
export function chatTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}
