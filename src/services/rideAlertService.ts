import { audio } from '@/platform/audio';
import type { SoundPlayer } from '@/platform/audio.types';
import { haptics } from '@/platform/haptics';

export const RIDE_ALERT_REPEAT_MS = 3000;

const TAXI_RIDE_SOUND = require('@assets/sounds/taxi-ride.wav');

/** Rings the ride alert: the sound from its start and a haptic pulse every 3 s until stopped. */
export class RideAlertService {
  readonly player: SoundPlayer;
  interval: ReturnType<typeof setInterval> | null = null;

  constructor(player: SoundPlayer) {
    this.player = player;
  }

  get ringing(): boolean {
    return this.interval !== null;
  }

  start(): void {
    this.stop();
    this.playOnce();
    this.interval = setInterval(() => this.playOnce(), RIDE_ALERT_REPEAT_MS);
  }

  stop(): void {
    if (this.interval !== null) {
      clearInterval(this.interval);
      this.interval = null;
    }
    this.player.pause();
  }

  playOnce(): void {
    // play() right after asking for the seek: waiting for it would shift every ring
    this.player.seekTo(0).catch(() => undefined);
    this.player.play();
    // no haptics on this device: the sound rings on
    haptics.notify('warning').catch(() => undefined);
  }
}

export const rideAlertService = new RideAlertService(audio.createPlayer(TAXI_RIDE_SOUND));
