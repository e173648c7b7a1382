/** Runs work whose failure the driver must not see (notifications, tracking), sync or async. */
export function bestEffort(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}
