/** After "driver_not_found", attempts are spaced 1 s, 2 s, 4 s… up to 30 s until one connects. */
export const NOT_FOUND_RETRY_FIRST_MS = 1000;
export const NOT_FOUND_RETRY_MAX_MS = 30000;

/** The double of `base` after `failures` failures, never more than `max`. */
export function backOff(base: number, failures: number, max: number): number {
  return Math.min(base * 2 ** failures, max);
}

/**
 * The service keeps refusing a driver it does not know, and the home screen asks again at each
 * "disconnected": attempts made too soon are held and the last one is made when the wait ends.
 */
export class NotFoundPacing {
  private streak = 0;
  private notBefore = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private token: string | null = null;

  /** An attempt is held, waiting for its time. */
  get holding(): boolean {
    return this.timer !== null;
  }

  refused(): void {
    this.notBefore = Date.now() + backOff(NOT_FOUND_RETRY_FIRST_MS, this.streak++, NOT_FOUND_RETRY_MAX_MS);
  }

  /** False when an attempt with `token` may go now; else it is held and handed to `attempt` later. */
  hold(token: string, attempt: (token: string) => void): boolean {
    const wait = this.notBefore - Date.now();
    if (wait <= 0) return false;
    this.token = token;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const given = this.token;
      this.token = null;
      if (given !== null) attempt(given);
    }, wait);
    return true;
  }

  /** A connection opened or is no longer wanted: the next refusal starts from the first wait. */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.token = null;
    this.streak = 0;
    this.notBefore = 0;
  }
}
