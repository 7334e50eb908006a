// Draws the two empty photo slots of the ID-card editor: src/assets/images/project/idcard_scan_a.png
// (portrait side: text lines and a head-and-shoulders outline) and idcard_scan_b.png (emblem side:
// a round emblem and two lines), 320 × 200, in light blue on white. Run: node scripts/build-idcard-scan-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const W = 320;
const H = 200;
const GROUND = [255, 255, 255];
const CARD = [236, 244, 253];
const INK = [150, 190, 235];
const PALE = [200, 222, 246];

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(kind, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(pixel) {
  const rows = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    rows[y * (W * 3 + 1)] = 0;
    for (let x = 0; x < W; x++) {
      const [r, g, b] = pixel(x + 0.5, y + 0.5);
      const at = y * (W * 3 + 1) + 1 + x * 3;
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(W, 0);
  head.writeUInt32BE(H, 4);
  head[8] = 8;
  head[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Inside a rectangle with rounded corners. */
function inRounded(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const onRing = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w);

/** The card itself: a pale card with a blue border. */
function card(x, y) {
  if (!inRounded(x, y, 16, 16, W - 16, H - 16, 14)) return GROUND;
  if (!inRounded(x, y, 19, 19, W - 19, H - 19, 11)) return INK;
  return null;
}

const line = (x, y, x0, y0, len) => inRounded(x, y, x0, y0, x0 + len, y0 + 8, 4);

function sideA(x, y) {
  const edge = card(x, y);
  if (edge) return edge;
  // Head and shoulders on the right.
  if (inCircle(x, y, 238, 82, 26)) return PALE;
  if (inCircle(x, y, 238, 170, 48) && y < H - 22) return PALE;
  for (const [y0, len] of [[44, 90], [68, 60], [92, 110], [116, 110], [150, 150]]) if (line(x, y, 40, y0, len)) return PALE;
  return CARD;
}

function sideB(x, y) {
  const edge = card(x, y);
  if (edge) return edge;
  // The emblem: a ring with a star-like disc.
  if (onRing(x, y, 66, 64, 28, 5)) return INK;
  if (inCircle(x, y, 66, 64, 12)) return PALE;
  for (const [y0, len] of [[44, 150], [66, 110]]) if (line(x, y, 120, y0, len)) return PALE;
  for (const [y0, len] of [[124, 220], [150, 180]]) if (line(x, y, 64, y0, len)) return PALE;
  return CARD;
}

for (const [name, draw] of [['idcard_scan_a.png', sideA], ['idcard_scan_b.png', sideB]]) {
  writeFileSync(fileURLToPath(new URL(`../src/assets/images/project/${name}`, import.meta.url)), png(draw));
}
