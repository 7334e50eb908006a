// Draws the shutter sound src/assets/mp3/kuaimen.mp3: two short clicks of filtered noise (the
// mirror going up and down), 0.15 s in all. Needs the `lame` encoder (apt-get install lame).
// Run: node scripts/build-kuaimen.mjs
import { fileURLToPath } from 'node:url';
import { writeMp3 } from './mp3_file.mjs';

const RATE = 44100;
const OUT = fileURLToPath(new URL('../src/assets/mp3/kuaimen.mp3', import.meta.url));

// A fixed seed, so the same script always draws the same sound.
let seed = 0x2545f491;
function noise() {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
}

function samples() {
  const n = Math.round(RATE * 0.15);
  const out = new Float32Array(n);
  const clicks = [
    { at: 0.0, decay: 0.012, gain: 0.9 },
    { at: 0.07, decay: 0.018, gain: 0.7 },
  ];
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const c of clicks) if (t >= c.at) v += c.gain * Math.exp(-(t - c.at) / c.decay);
    // A one-pole low-pass takes the hiss off the noise.
    low += 0.35 * (noise() - low);
    out[i] = Math.max(-1, Math.min(1, v * low * 1.6));
  }
  return out;
}

writeMp3(samples(), RATE, OUT);
