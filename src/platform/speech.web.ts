import type { SpeechPort } from './speech.types';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

export const speech = {
  speak(text) {
    const synth = synthesis();
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    synth.cancel();
    const line = new SpeechSynthesisUtterance(text);
    line.lang = 'pt-BR';
    // a pt-BR voice when the browser has one; otherwise its default reads the text with lang set
    const voice = synth.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase() === 'pt-br');
    if (voice) line.voice = voice;
    synth.speak(line);
  },
  stop() {
    synthesis()?.cancel();
  },
} satisfies SpeechPort;
