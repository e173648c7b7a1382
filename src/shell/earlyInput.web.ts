// The page's pre-drawn sign-in (index.html) notes the clicks made on it before the app's script
// ran, which no React handler saw. Once the script runs, React answers clicks itself (it
// hydrates at once to answer one), so noting stops here, and the last noted click is made again
// once the page answers: one press, never two.
interface Noted {
  targets: EventTarget[];
  stop(): void;
}

let pending: HTMLElement | null = null;

export function takeEarlyClicks(): void {
  const holder = window as unknown as { __predrawnClicks?: Noted };
  const noted = holder.__predrawnClicks;
  if (!noted) return;
  delete holder.__predrawnClicks;
  noted.stop();
  const last = noted.targets[noted.targets.length - 1];
  pending = last instanceof HTMLElement ? last : null;
}

export function replayEarlyClick(): void {
  const target = pending;
  pending = null;
  if (target?.isConnected) target.click();
}

/** What was typed into a pre-drawn field before the page answered (its state does not know it). */
export function typedBeforeStart(field: unknown): string {
  return field instanceof HTMLInputElement ? field.value : '';
}
