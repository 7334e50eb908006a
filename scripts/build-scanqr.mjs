// Draws the scan sound src/assets/mp3/scanqr.mp3: a short two-tone beep (the
// scanner's "code read"), 0.18 s in all. Needs the `lame` encoder (apt-get install lame).
// Run: node scripts/build-scanqr.mjs
import { fileURLToPath } from 'node:url';
import { writeMp3 } from './mp3_file.mjs';

const RATE = 44100;
const OUT = fileURLToPath(new URL('../src/assets/mp3/scanqr.mp3', import.meta.url));

function samples() {
  const n = Math.round(RATE * 0.18);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // Two tones, each with a soft start and end so they do not click.
    const f = t < 0.08 ? 1760 : 2350;
    const local = t < 0.08 ? t : t - 0.1;
    const len = 0.08;
    const env = local < 0 || local > len ? 0 : Math.min(1, local / 0.005, (len - local) / 0.01);
    out[i] = 0.6 * env * Math.sin(2 * Math.PI * f * t);
  }
  return out;
}

writeMp3(samples(), RATE, OUT);
