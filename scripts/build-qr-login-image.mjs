// Draws the web sign-in picture (our own artwork: a monitor showing a code, a phone with a tick)
// into src/assets/images/login/ with the Chromium of the end-to-end tests. Run again after a
// change: node scripts/build-qr-login-image.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

/**
 * The script writes this one file, so a new picture needs its own target.
 */
const TARGET = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'login', 'qr_login.png');
const BLUE = '#0466dd';
/**
 * Twice the 240 × 180 viewBox, so one drawing unit is 2 image pixels. Keep the 4:3 ratio with
 * HEIGHT when resizing, or the SVG is centred with empty bands at two sides.
 */
const WIDTH = 480;
const HEIGHT = 360;

// A stylised code: three finder squares and a few modules, not a readable code.
const finder = (x, y) => `
  <rect x="${x}" y="${y}" width="28" height="28" rx="3" fill="${BLUE}"/>
  <rect x="${x + 5}" y="${y + 5}" width="18" height="18" rx="2" fill="#ffffff"/>
  <rect x="${x + 9}" y="${y + 9}" width="10" height="10" rx="1" fill="${BLUE}"/>`;
/**
 * Positions within the code's own group, filling the quarter that the three finder squares leave
 * free. The group is moved by 63,36, so the module at 36,36 lands at 99,72 in the drawing and at
 * 198,144 in the PNG. The join matters: an array put straight into the template would bring commas
 * between the tags.
 */
const modules = [
  [36, 36], [48, 40], [40, 50], [56, 52], [60, 38], [50, 60], [36, 62],
]
  .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="1" fill="${BLUE}"/>`)
  .join('');

/**
 * Later shapes cover earlier ones, so the phone must follow the monitor, whose right edge it
 * overlaps from x 150 to 170. The code spans 64 units from 63, centred at 95 like the white screen
 * behind it; moving the monitor means moving that translate as well.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 240 180">
  <ellipse cx="120" cy="166" rx="104" ry="8" fill="#e6f0fc"/>
  <rect x="20" y="18" width="150" height="104" rx="8" fill="#dbe8fb"/>
  <rect x="28" y="26" width="134" height="84" rx="4" fill="#ffffff"/>
  <rect x="82" y="122" width="26" height="20" fill="#c5d9f6"/>
  <rect x="62" y="142" width="66" height="8" rx="4" fill="#c5d9f6"/>
  <g transform="translate(63 36)">${finder(0, 0)}${finder(36, 0)}${finder(0, 36)}${modules}</g>
  <rect x="150" y="62" width="66" height="104" rx="10" fill="${BLUE}"/>
  <rect x="156" y="74" width="54" height="80" rx="3" fill="#ffffff"/>
  <rect x="176" y="158" width="14" height="3" rx="1.5" fill="#ffffff"/>
  <circle cx="183" cy="114" r="17" fill="#12b76a"/>
  <path d="M174 114 l6 6 l11 -12" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(TARGET), { recursive: true });
  // The clip equals the viewport and the SVG's own size, and omitBackground leaves the area around
  // the monitor and phone transparent.
  await page.screenshot({ path: TARGET, omitBackground: true, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
  console.log('已生成', 'login/qr_login.png');
} finally {
  await browser.close();
}
