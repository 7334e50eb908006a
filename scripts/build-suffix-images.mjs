// Draws the file-type pictures of the file viewer (our own artwork, from the SVG below) into
// src/assets/images/suffix/ with the Chromium of the end-to-end tests. Run again after a change:
// node scripts/build-suffix-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'suffix');
const SIZE = 300;

// A sheet with a folded corner, its colour, and a mark of the kind on it.
const sheet = (colour, mark) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
  <path d="M22 6 H62 L82 26 V90 a4 4 0 0 1 -4 4 H22 a4 4 0 0 1 -4 -4 V10 a4 4 0 0 1 4 -4Z" fill="${colour}"/>
  <path d="M62 6 V22 a4 4 0 0 0 4 4 H82Z" fill="#ffffff" opacity="0.45"/>
  ${mark}
</svg>`;

const label = (text) =>
  `<text x="50" y="70" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${text.length > 1 ? 17 : 26}" fill="#ffffff">${text}</text>`;

const pictures = [
  { file: 'excel.png', svg: sheet('#1d8f4e', label('X') + '<path d="M30 78 H70 M30 84 H70" stroke="#fff" stroke-width="2.5" opacity="0.7"/>') },
  { file: 'word.png', svg: sheet('#2b62c8', label('W') + '<path d="M30 78 H70 M30 84 H60" stroke="#fff" stroke-width="2.5" opacity="0.7"/>') },
  { file: 'pdf.png', svg: sheet('#d9362b', label('PDF')) },
  {
    file: 'img.png',
    svg: sheet('#f29b1d', '<circle cx="38" cy="44" r="7" fill="#fff"/><path d="M28 76 L44 56 L54 66 L62 58 L74 76Z" fill="#fff"/>'),
  },
  { file: 'file2.png', svg: sheet('#8a94a6', '<path d="M32 46 H68 M32 56 H68 M32 66 H68 M32 76 H56" stroke="#fff" stroke-width="4" stroke-linecap="round"/>') },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  mkdirSync(OUT, { recursive: true });
  for (const p of pictures) {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    await page.screenshot({ path: join(OUT, p.file), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    await page.close();
    console.log('已生成', p.file);
  }
} finally {
  await browser.close();
}
