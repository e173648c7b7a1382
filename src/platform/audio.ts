import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPort } from './audio.types';

let modeSet = false;

export const audio = {
  createPlayer(source) {
    if (!modeSet) {
      modeSet = true;
      // The ride alert must ring with the ringer switch off and while the app is in the background.
      setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true }).catch(() => undefined);
    }
    const player = createAudioPlayer(source);
    return {
      seekTo: (seconds) => player.seekTo(seconds),
      play: () => player.play(),
      pause: () => player.pause(),
    };
  },
} satisfies AudioPort;
