// The service stopped letting this driver work (suspended, rejected) and said so on a driver
// route or in the realtime handshake. Whoever can act on it (re-reading the driver, so the root
// moves to the status screen) listens here; the transport only reports.

type Listener = () => void;

const listeners = new Set<Listener>();

export function reportAccessRefused(): void {
  for (const listener of [...listeners]) listener();
}

export function onAccessRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Routes that only an approved driver may use: a 403 there means the driver lost that. */
export function isDriverRoute(path: string | undefined): boolean {
  return typeof path === 'string' && /^\/(drivers\/me(\/|$)|rides\/)/.test(path.replace(/^https?:\/\/[^/]+/, ''));
}
