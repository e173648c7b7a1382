/** The ride notification's sound: Android channel sound "ride_ring", iOS notification sound "ride_ring.wav". */
export const RIDE_SOUND = 'ride_ring';
