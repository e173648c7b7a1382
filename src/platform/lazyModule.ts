/**
 * A module fetched when first needed (on the web its own chunk): one fetch at a time; a failed
 * one is forgotten, so the next `load` fetches again.
 */
export function lazyModule<T>(importer: () => Promise<T>) {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load(): Promise<T> {
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    /** The module once it is in, for work that must not wait a task for it. */
    loaded: (): T | null => loaded,
  };
}
