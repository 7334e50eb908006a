// Draws the scanner's frame src/assets/images/home/scan_qr.png (our own artwork): four white
// corner brackets and a scan line on a transparent ground, 600 × 800 (shown at 300 × 400), with
// the Chromium of the end-to-end tests. Run: node scripts/build-scan-frame.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const TARGET = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images', 'home', 'scan_qr.png');
const [W, H] = [600, 800];
const L = 90;
const S = 14;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <g fill="none" stroke="#ffffff" stroke-width="${S}" stroke-linecap="round">
    <path d="M${S} ${L} V${S} H${L}"/>
    <path d="M${W - L} ${S} H${W - S} V${L}"/>
    <path d="M${S} ${H - L} V${H - S} H${L}"/>
    <path d="M${W - L} ${H - S} H${W - S} V${H - L}"/>
  </g>
  <rect x="60" y="${H / 2 - 3}" width="${W - 120}" height="6" rx="3" fill="#ffffff" opacity="0.8"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(TARGET), { recursive: true });
  await page.screenshot({ path: TARGET, omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } });
  console.log('wrote', TARGET);
} finally {
  await browser.close();
}
