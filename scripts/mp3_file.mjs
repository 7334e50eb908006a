// Writes mono samples (-1 … 1) as an MP3 through a temporary WAV file and the `lame` encoder
// (apt-get install lame). Shared by the scripts that draw the app's sounds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function wav(data, rate) {
  const buf = Buffer.alloc(44 + data.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + data.length * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(data.length * 2, 40);
  data.forEach((v, i) => buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2));
  return buf;
}

export function writeMp3(samples, rate, out) {
  const dir = mkdtempSync(join(tmpdir(), 'hv-sound-'));
  try {
    const src = join(dir, 'sound.wav');
    writeFileSync(src, wav(samples, rate));
    execFileSync('lame', ['--silent', '-m', 'm', '-b', '64', '--noreplaygain', src, out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('wrote', out);
}
