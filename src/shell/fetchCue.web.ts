// In the browser, evaluating the signed-in chunk is the longest task after the first paint: it
// waits for the visitor's first touch, click, key or focus (a screen reader's press and a click
// the page makes again are clicks only), which comes well before "Entrar" or "Cadastre-se" is
// pressed; a page nobody uses never pays.
const CUES = ['pointerdown', 'touchstart', 'keydown', 'focusin', 'click'] as const;

export function whenSignedInChunkWanted(run: () => void): () => void {
  let done = false;
  const cue = () => {
    if (done) return;
    done = true;
    stop();
    run();
  };
  const stop = () => CUES.forEach((name) => window.removeEventListener(name, cue, true));
  CUES.forEach((name) => window.addEventListener(name, cue, { capture: true, passive: true }));
  return () => {
    done = true;
    stop();
  };
}
