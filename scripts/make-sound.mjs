// Writes the ride alert: assets/sounds/taxi-ride.wav, a loud two-tone ring of 2.4 s that the app
// restarts every 3 s itself, and assets/sounds/ride_ring.wav, the same ring padded with silence to
// 3 s for the ride notification, whose sound the system loops while the phone is locked (so the
// repeat keeps the same rhythm). No dependencies; run with `npm run sound`. The output is
// deterministic, so it can be committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
const DURATION_S = 2.4;
const LOOPED_DURATION_S = 3;
const TONES_HZ = [988, 784]; // B5, G5: the classic "ding-dong" step, easy to hear over traffic
const TONE_S = 0.2;
const GAP_S = 0.05;
const RINGS = [0, 1.2]; // each ring is four alternating tones (1 s); rings must not overlap
const VOLUME = 0.9;

function sampleAt(t) {
  for (const start of RINGS) {
    const local = t - start;
    if (local < 0) continue;
    const slot = Math.floor(local / (TONE_S + GAP_S));
    if (slot >= 4) continue;
    const within = local - slot * (TONE_S + GAP_S);
    if (within >= TONE_S) return 0;
    const freq = TONES_HZ[slot % 2];
    // short fades keep the edges from clicking
    const envelope = Math.min(1, within / 0.005, (TONE_S - within) / 0.02);
    // a touch of the third harmonic makes a small phone speaker sound louder
    const wave = Math.sin(2 * Math.PI * freq * t) * 0.8 + Math.sin(2 * Math.PI * freq * 3 * t) * 0.2;
    return wave * envelope * VOLUME;
  }
  return 0;
}

export function makeRing(durationS = DURATION_S) {
  const count = Math.round(SAMPLE_RATE * durationS);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const value = Math.max(-1, Math.min(1, sampleAt(i / SAMPLE_RATE)));
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');
mkdirSync(sounds, { recursive: true });
// Android resource names allow only [a-z0-9_], hence the second file's name.
for (const [name, seconds] of [['taxi-ride.wav', DURATION_S], ['ride_ring.wav', LOOPED_DURATION_S]]) {
  const out = join(sounds, name);
  const wav = makeRing(seconds);
  writeFileSync(out, wav);
  console.log(`wrote ${out} (${wav.length} bytes, ${seconds} s)`);
}
