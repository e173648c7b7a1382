import type { AudioPort, SoundPlayer, SoundSource } from './audio.types';

export interface FakePlayer extends SoundPlayer {
  source: SoundSource;
  playing: boolean;
  /** Position in seconds, moved only by seekTo. */
  position: number;
  /** Every call in order: "seek:0", "play", "pause". */
  calls: string[];
}

// Players survive reset() (they are made once when their module loads); reset() rewinds them.
const players: FakePlayer[] = [];

export const audio = {
  createPlayer(source) {
    const player: FakePlayer = {
      source,
      playing: false,
      position: 0,
      calls: [],
      async seekTo(seconds) {
        player.position = seconds;
        player.calls.push(`seek:${seconds}`);
      },
      play() {
        player.playing = true;
        player.calls.push('play');
      },
      pause() {
        player.playing = false;
        player.calls.push('pause');
      },
    };
    players.push(player);
    return player;
  },
} satisfies AudioPort;

export const audioFake = {
  players,
  reset() {
    for (const p of players) {
      p.playing = false;
      p.position = 0;
      p.calls.length = 0;
    }
  },
};
