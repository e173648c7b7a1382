/** What `require('…wav')` gives: an asset id on the phone, an address on the web. */
export type SoundSource = number | string | { uri: string };

export interface SoundPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
}

export interface AudioPort {
  /** One player per sound for the life of the process. */
  createPlayer(source: SoundSource): SoundPlayer;
}
