// Draws the scan sound src/assets/mp3/scanqr.mp3: a short two-tone beep (the
// scanner's "code read"), 0.18 s in all. Needs the `lame` encoder (apt-get install lame).
// Run: node scripts/build-scanqr.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const dir = mkdtempSync(join(tmpdir(), 'scanqr-'));
try {
  const src = join(dir, 'scanqr.wav');
  writeFileSync(src, wav(samples()));
  execFileSync('lame', ['--silent', '-m', 'm', '-b', '64', '--noreplaygain', src, OUT]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log('wrote', OUT);
