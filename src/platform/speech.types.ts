export interface SpeechPort {
  /** Says the text in Brazilian Portuguese, cutting off whatever was being said. */
  speak(text: string): void;
  /** Silence now; nothing to stop is fine. */
  stop(): void;
}
