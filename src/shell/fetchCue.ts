/**
 * When a visitor's start (nothing stored) fetches the signed-in chunk: on the phone once the
 * sign-in screen has painted. Returns a cancel.
 */
export function whenSignedInChunkWanted(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
