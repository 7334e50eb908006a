// Draws the ID-card screen's pictures (our own artwork) with the Chromium of the end-to-end tests:
// the card reader src/assets/images/project/dukaqi.png and the 200 × 200 head-and-shoulders
// placeholder of the holder's photo, kept as Base64 text in idcard_placeholder.ts.
// Run: node scripts/build-idcard-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const READER = join(ROOT, 'assets', 'images', 'project', 'dukaqi.png');
const PLACEHOLDER = join(ROOT, 'app', 'common', 'idcard_scan', 'idcard_placeholder.ts');

const reader = `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">
  <rect x="6" y="10" width="108" height="72" rx="14" fill="#3a3f4b"/>
  <rect x="18" y="20" width="84" height="44" rx="6" fill="#5b6272"/>
  <path d="M48 42a12 12 0 0 1 24 0M42 42a18 18 0 0 1 36 0M54 42a6 6 0 0 1 12 0" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
  <circle cx="60" cy="73" r="4" fill="#2ecc71"/>
</svg>`;

const head = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#eeeeee"/>
  <circle cx="100" cy="78" r="38" fill="none" stroke="#b0b0b0" stroke-width="8"/>
  <path d="M34 196c0-44 30-68 66-68s66 24 66 68" fill="none" stroke="#b0b0b0" stroke-width="8" stroke-linecap="round"/>
</svg>`;

/**
 * Renders one SVG and resolves to the PNG bytes. Playwright also writes the file when a path is
 * given; without one the bytes only come back to the caller, which is how the placeholder reaches
 * its Base64 form.
 */
async function shoot(page, svg, w, h, path) {
  await page.setViewportSize({ width: w, height: h });
  // The zero margin matters: a browser's default body margin would push the drawing right and
  // down, and the clip, which starts at 0,0, would cut its far edges off.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}

/**
 * findChromium returns null when it finds nothing; undefined leaves the option unset, so
 * Playwright looks for its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(dirname(READER), { recursive: true });
  await shoot(page, reader, 120, 90, READER);
  // No path here, so nothing but the returned buffer holds this picture.
  const png = await shoot(page, head, 200, 200);
  // Base64 text has no quotes, backslashes or line breaks, so it fits a single-quoted literal
  // without escaping. The file is replaced whole on each run, so edits made there by hand are
  // lost.
  writeFileSync(
    PLACEHOLDER,
    `// The holder's photo until a card's own arrives: a 200 × 200 PNG drawn by scripts/build-idcard-images.mjs.\nexport const IDCARD_PLACEHOLDER = '${png.toString('base64')}';\n`,
  );
  console.log('wrote', READER, PLACEHOLDER);
} finally {
  await browser.close();
}
