// Draws the shutter sound src/assets/mp3/kuaimen.mp3: two short clicks of filtered noise (the
// mirror going up and down), 0.15 s in all. Needs the `lame` encoder (apt-get install lame).
// Run: node scripts/build-kuaimen.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

function wav(data) {
  const buf = Buffer.alloc(44 + data.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + data.length * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(data.length * 2, 40);
  data.forEach((v, i) => buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2));
  return buf;
}

const dir = mkdtempSync(join(tmpdir(), 'kuaimen-'));
try {
  const src = join(dir, 'kuaimen.wav');
  writeFileSync(src, wav(samples()));
  execFileSync('lame', ['--silent', '-m', 'm', '-b', '64', '--noreplaygain', src, OUT]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log('wrote', OUT);
