import { audio } from '@/platform/audio';
import type { SoundPlayer } from '@/platform/audio.types';
import { haptics } from '@/platform/haptics';

export const RIDE_ALERT_REPEAT_MS = 3000;

const TAXI_RIDE_SOUND = require('@assets/sounds/taxi-ride.wav');

/** Rings the ride alert: the sound from its start and a haptic pulse every 3 s until stopped. */
export class RideAlertService {
  private made: SoundPlayer | null = null;
  private readonly makePlayer: () => SoundPlayer;
  interval: ReturnType<typeof setInterval> | null = null;

  // The player is made when first needed (the first ring, or `prepare` once home has drawn): made
  // at start-up, the browser would fetch the sound before the sign-in screen.
  constructor(makePlayer: () => SoundPlayer) {
    this.makePlayer = makePlayer;
  }

  get player(): SoundPlayer {
    this.made ??= this.makePlayer();
    return this.made;
  }

  /** Makes the player ahead of the first ring, so that ring does not wait for the sound. */
  prepare(): void {
    void this.player;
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
    // no player yet: nothing has played
    this.made?.pause();
  }

  playOnce(): void {
    // play() right after asking for the seek: waiting for it would shift every ring
    this.player.seekTo(0).catch(() => undefined);
    this.player.play();
    // no haptics on this device: the sound rings on
    haptics.notify('warning').catch(() => undefined);
  }
}

export const rideAlertService = new RideAlertService(() => audio.createPlayer(TAXI_RIDE_SOUND));
