import type { SpeechPort } from './speech.types';

/** Every line said, in order. */
const said: string[] = [];
const state = { speaking: null as string | null, stops: 0 };

export const speech = {
  speak(text) {
    said.push(text);
    state.speaking = text;
  },
  stop() {
    state.stops += 1;
    state.speaking = null;
  },
} satisfies SpeechPort;

export const speechFake = {
  said,
  /** What is being said now, until a stop. */
  get speaking() {
    return state.speaking;
  },
  get stops() {
    return state.stops;
  },
  reset() {
    said.length = 0;
    state.speaking = null;
    state.stops = 0;
  },
};
