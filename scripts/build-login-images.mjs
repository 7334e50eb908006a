// Draws the pictures of the start, sign-in and update screens (our own artwork, from the SVG
// below) into src/assets/images/ with the Chromium of the end-to-end tests. Run again after a
// change: node scripts/build-login-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium_path.mjs';

/**
 * Resolved from the script's own place, so the working directory of the run does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const BLUE = '#0466dd';

// The mark: a rounded square with three waves (the sea of 海) and a rising line.
const mark = (size, fill = BLUE, ink = '#ffffff') => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect x="0" y="0" width="100" height="100" rx="24" fill="${fill}"/>
  <path d="M18 40 q8 -8 16 0 t16 0 t16 0 t16 0" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
  <path d="M18 58 q8 -8 16 0 t16 0 t16 0 t16 0" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" opacity="0.8"/>
  <path d="M18 76 q8 -8 16 0 t16 0 t16 0 t16 0" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" opacity="0.6"/>
  <circle cx="74" cy="22" r="7" fill="${ink}"/>
</svg>`;

/**
 * Goes inside double-quoted style attributes, so the font names must keep single quotes; a double
 * quote would end the attribute early. The CJK fonts come first because the pictures hold Chinese
 * text, and the result depends on which of them the machine has.
 */
const FONT = `font-family: 'Noto Sans CJK SC', 'Droid Sans Fallback', sans-serif;`;

/**
 * One entry for each PNG, with the file path relative to OUT. Width and height set both the
 * viewport and the clip, so they must match the outer div in the html: logo/logo.png says 720 and
 * 180 in both places. If only the entry grew, the picture would gain an empty strip; if it shrank,
 * the drawing would be cut. The html is built when this array is evaluated, so BLUE, FONT and mark
 * must be defined above it.
 */
const pictures = [
  {
    file: 'home/bg1.png',
    width: 750,
    height: 1624,
    transparent: false,
    html: `
<div style="position:relative;width:750px;height:1624px;overflow:hidden;
  background:linear-gradient(165deg,#1a86ff 0%,${BLUE} 45%,#023a8c 100%);${FONT}">
  <div style="position:absolute;left:-200px;top:-260px;width:760px;height:760px;border-radius:50%;
    background:radial-gradient(circle,rgba(255,255,255,0.18),rgba(255,255,255,0) 70%)"></div>
  <svg style="position:absolute;left:0;bottom:0" width="750" height="520" viewBox="0 0 750 520">
    <path d="M0 180 C150 120 300 240 450 180 S650 120 750 170 V520 H0Z" fill="rgba(255,255,255,0.08)"/>
    <path d="M0 280 C160 220 320 330 470 270 S660 220 750 260 V520 H0Z" fill="rgba(255,255,255,0.10)"/>
    <path d="M0 380 C170 330 330 420 480 370 S670 330 750 360 V520 H0Z" fill="rgba(255,255,255,0.12)"/>
  </svg>
  <div style="position:absolute;top:520px;width:100%;display:flex;flex-direction:column;align-items:center">
    ${mark(168, '#ffffff', BLUE)}
    <div style="margin-top:48px;color:#fff;font-size:76px;font-weight:700;letter-spacing:14px">海维系统</div>
    <div style="margin-top:22px;color:rgba(255,255,255,0.82);font-size:30px;letter-spacing:8px">人力资源外包服务平台</div>
  </div>
  <div style="position:absolute;bottom:90px;width:100%;text-align:center;color:rgba(255,255,255,0.7);font-size:24px;letter-spacing:4px">
    招聘 · 入职 · 薪资 · 社保 · 合同
  </div>
</div>`,
  },
  {
    file: 'logo/logo.png',
    width: 720,
    height: 180,
    transparent: true,
    html: `
<div style="width:720px;height:180px;display:flex;align-items:center;justify-content:center;white-space:nowrap;${FONT}">
  ${mark(150)}
  <div style="margin-left:36px;color:${BLUE};font-size:104px;font-weight:700;letter-spacing:10px">海维系统</div>
</div>`,
  },
  {
    file: 'logo/logo2.png',
    width: 760,
    height: 320,
    transparent: true,
    html: `
<div style="width:760px;height:320px;display:flex;align-items:center;justify-content:center;white-space:nowrap;${FONT}">
  ${mark(220)}
  <div style="margin-left:40px;display:flex;flex-direction:column">
    <div style="color:${BLUE};font-size:96px;font-weight:700;letter-spacing:8px">海维系统</div>
    <div style="margin-top:10px;color:#6b8fc7;font-size:34px;letter-spacing:12px">HAIWEI</div>
  </div>
</div>`,
  },
  {
    file: 'login/sms_icon.png',
    width: 400,
    height: 400,
    transparent: true,
    html: `
<div style="width:400px;height:400px">
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="92" fill="#e6f0fc"/>
  <rect x="62" y="34" width="76" height="132" rx="12" fill="${BLUE}"/>
  <rect x="69" y="48" width="62" height="100" rx="4" fill="#ffffff"/>
  <rect x="90" y="154" width="20" height="4" rx="2" fill="#ffffff"/>
  <path d="M104 70 h64 a10 10 0 0 1 10 10 v30 a10 10 0 0 1 -10 10 h-40 l-14 12 v-12 h-10 a10 10 0 0 1 -10 -10 v-30 a10 10 0 0 1 10 -10z" fill="#12b76a"/>
  <circle cx="120" cy="95" r="5" fill="#fff"/><circle cx="136" cy="95" r="5" fill="#fff"/><circle cx="152" cy="95" r="5" fill="#fff"/>
</svg></div>`,
  },
];

/**
 * A null from findChromium becomes undefined, which leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  for (const p of pictures) {
    // A fresh page takes its size straight from the entry. With a scale factor of 1 a CSS pixel is
    // one image pixel, so home/bg1.png comes out at exactly 750 × 1624; a factor of 2 would double
    // both sides.
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 1 });
    // The body has no margin, so the outer div starts at 0,0 where the clip does, and no colour,
    // so that omitBackground can leave the uncovered parts see-through.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${p.html}</body></html>`);
    // Waits until the document's fonts have loaded and been laid out, so the screenshot does not
    // catch the text too early.
    await page.evaluate(() => document.fonts.ready);
    const target = join(OUT, p.file);
    // The entries name subfolders such as home and logo, so each target's own folder is made;
    // recursive also accepts one that already exists.
    mkdirSync(dirname(target), { recursive: true });
    // omitBackground drops the browser's white page ground. The start screen's picture turns it
    // off because its gradient covers the whole area; the logos and the SMS icon need it to keep
    // their surroundings transparent.
    await page.screenshot({ path: target, omitBackground: p.transparent, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    await page.close();
    console.log('已生成', p.file);
  }
} finally {
  // Reached after a failed picture too; the error still ends the script, and files written before
  // it stay on disk.
  await browser.close();
}
