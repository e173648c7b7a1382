import type { AudioPort, SoundSource } from './audio.types';

function addressOf(source: SoundSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return '';
}

export const audio = {
  createPlayer(source) {
    const element = typeof Audio === 'undefined' ? null : new Audio(addressOf(source));
    if (element) element.preload = 'auto';
    return {
      async seekTo(seconds) {
        if (element) element.currentTime = seconds;
      },
      play() {
        // Browsers refuse to play before the first gesture on the page; the alert goes on silently.
        element?.play().catch(() => undefined);
      },
      pause() {
        element?.pause();
      },
    };
  },
} satisfies AudioPort;
