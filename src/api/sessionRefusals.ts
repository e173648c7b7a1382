// The service refused the session's refresh token: the session is over there, and every later
// call would fail. Whoever can end it on the phone too (the shared sign-out) listens here; the
// transport only reports.

type Listener = () => void;

const listeners = new Set<Listener>();

export function reportSessionRefused(): void {
  for (const listener of [...listeners]) listener();
}

export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
