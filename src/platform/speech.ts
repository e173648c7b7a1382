import * as Speech from 'expo-speech';

import type { SpeechPort } from './speech.types';

export const speech = {
  speak(text) {
    void Speech.stop().catch(() => undefined);
    Speech.speak(text, { language: 'pt-BR' });
  },
  stop() {
    void Speech.stop().catch(() => undefined);
  },
} satisfies SpeechPort;
