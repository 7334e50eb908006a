// Builds the "iconfont" family from src/assets/iconfont/glyphs.json.
//
// Each entry names a code point and an SVG from an icon package in
// node_modules. The SVGs used are copied to src/assets/iconfont/svg/ so the
// font can be rebuilt from the repository alone when the packages are gone.
// The woff2 is committed; the app build never runs this.
//
//   npm run build:iconfont
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';
import * as fontkit from 'fontkit';

/**
 * Taken from the script's own location, so the build works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/iconfont');
const svgDir = join(outDir, 'svg');
const fontFile = join(outDir, 'iconfont.woff2');
const licenceFile = join(outDir, 'LICENSE-ICONS.txt');

const FAMILY = 'iconfont';
// 1024-unit em with the glyph box from -128 to 896, so that with
// line-height: 1 the 24px artwork fills the icon box exactly.
const UNITS = 1024;
const DESCENT = 128;
// A fixed timestamp keeps rebuilds byte-identical when nothing changed.
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

/**
 * Keyed by package name as packageOf returns it. loadGlyphs refuses a glyph whose package has no
 * entry here, and licenceText copies the package's own file named by file into the notice.
 */
const LICENCES = {
  '@material-design-icons/svg': {
    title: 'Material Design icons by Google',
    licence: 'Apache License 2.0',
    file: 'LICENSE',
  },
  'simple-icons': {
    title: 'Simple Icons',
    licence: 'CC0 1.0 Universal',
    file: 'LICENSE.md',
    note:
      'Brand marks remain trademarks of their owners; the WeChat mark is used only to\n' +
      'label the WeChat account binding.',
  },
};

/**
 * Ends the process, so callers need no return after it and the code below a failed check does not
 * run.
 */
function fail(message) {
  console.error(`build-iconfont: ${message}`);
  process.exit(1);
}

/**
 * "U+E631" gives 0xE631, or 58929. Lowercase digits, a missing value, surrogates (D800 to DFFF)
 * and anything above 10FFFF stop the build, since none of them names a character in the expected
 * form.
 */
function parseCodePoint(name, text) {
  const m = /^U\+([0-9A-F]{4,6})$/.exec(text ?? '');
  if (!m) fail(`${name}: code point must look like "U+E631", got ${JSON.stringify(text)}`);
  const cp = parseInt(m[1], 16);
  if (cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail(`${name}: ${text} is not a character`);
  return cp;
}

function packageOf(source) {
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// Package paths are resolved by hand: package "exports" maps would hide the SVG files.
function readSource(name, source) {
  const fromPackage = join(root, 'node_modules', source);
  if (existsSync(fromPackage)) return readFileSync(fromPackage, 'utf8');
  // Kept copies are filed under the glyph's name, not its source path, so renaming a glyph also
  // changes where its fallback is looked for.
  const kept = join(svgDir, `${name}.svg`);
  if (existsSync(kept)) {
    console.warn(`build-iconfont: ${source} not installed, using the kept copy of ${name}`);
    return readFileSync(kept, 'utf8');
  }
  fail(`${name}: neither ${source} nor svg/${name}.svg exists`);
}

/**
 * Changes only the opening svg tag: width and height go, so that the viewBox alone sets the size,
 * and the viewBox is replaced or added. A wider box than the artwork needs makes the glyph smaller
 * in its em.
 */
function withViewBox(svg, viewBox) {
  if (!viewBox) return svg;
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) fail('not an SVG document');
  let tag = open[0].replace(/\s(width|height)="[^"]*"/g, '');
  tag = /\sviewBox="/.test(tag)
    ? tag.replace(/\sviewBox="[^"]*"/, ` viewBox="${viewBox}"`)
    : tag.replace(/^<svg\b/, `<svg viewBox="${viewBox}"`);
  return svg.replace(open[0], tag);
}

// Fonts fill by the non-zero rule, so an even-odd path made of several
// contours could lose its holes. A single contour fills the same either way.
function reliesOnEvenOdd(svg) {
  for (const m of svg.matchAll(/<path\b[^>]*>/g)) {
    // Accepts both the attribute form, fill-rule="evenodd", and the style form, fill-rule:evenodd.
    if (!/fill-rule\s*[=:]\s*["']?evenodd/.test(m[0])) continue;
    const d = /\sd="([^"]*)"/.exec(m[0])?.[1] ?? '';
    // A contour starts with a move command, so "M0 0h4v4H0z M1 1h2v2H1z" counts as two and is
    // refused.
    if ((d.match(/[Mm]/g) ?? []).length > 1) return true;
  }
  return false;
}

function loadGlyphs() {
  const table = JSON.parse(readFileSync(join(outDir, 'glyphs.json'), 'utf8'));
  // Maps code point to glyph name, so that a clash can name both glyphs.
  const seen = new Map();
  const glyphs = [];
  for (const [name, entry] of Object.entries(table)) {
    if (!/^icon[a-z0-9_-]*$/.test(name)) fail(`bad glyph name ${JSON.stringify(name)}`);
    const codepoint = parseCodePoint(name, entry.codepoint);
    if (seen.has(codepoint)) fail(`${name} and ${seen.get(codepoint)} share ${entry.codepoint}`);
    seen.set(codepoint, name);
    if (typeof entry.source !== 'string' || !entry.source.endsWith('.svg')) fail(`${name}: source must be an .svg path`);
    const pkg = packageOf(entry.source);
    if (!LICENCES[pkg]) fail(`${name}: ${pkg} has no licence notice in this script`);
    const original = readSource(name, entry.source);
    if (reliesOnEvenOdd(original)) fail(`${name}: ${entry.source} relies on even-odd filling`);
    // original goes unchanged into svg/, while svg, with any viewBox from the table applied, goes
    // into the font. Keeping them apart means a rebuild from the kept copies applies the viewBox
    // to untouched artwork.
    glyphs.push({ name, codepoint, source: entry.source, pkg, original, svg: withViewBox(original, entry.viewBox) });
  }
  return glyphs;
}

function buildSvgFont(glyphs) {
  // Turns the stream's events into one promise: chunks collect until end, and a stream error
  // rejects, which stops the script at its top-level await.
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FAMILY,
      fontId: FAMILY,
      fontHeight: UNITS,
      descent: DESCENT,
      normalize: true,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const g of glyphs) {
      const icon = Readable.from([g.svg]);
      // The font stream reads the name and characters from this property of the icon stream, so it
      // must be set before the write. fromCodePoint also handles code points above FFFF, which
      // need two UTF-16 units.
      icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.codepoint)] };
      stream.write(icon);
    }
    stream.end();
  });
}

// Without the packages installed the notice cannot be regenerated; the
// committed one still covers the same glyphs then.
function licenceText(glyphs) {
  // A Set keeps insertion order, so packages appear in the notice in the order the glyph table
  // first uses them.
  const used = [...new Set(glyphs.map((g) => g.pkg))];
  if (used.some((pkg) => !existsSync(join(root, 'node_modules', pkg, 'package.json')))) return null;
  const lines = [
    'The SVG files in svg/ are copied unchanged from the icon packages below; the',
    `"${FAMILY}" font (iconfont.woff2) holds the same outlines converted to font`,
    'glyphs and scaled to the em (glyphs with a viewBox in glyphs.json are inset to',
    'match the others). Both are used under the licences of those packages.',
    '',
  ];
  for (const pkg of used) {
    const info = LICENCES[pkg];
    const meta = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8'));
    lines.push(`${info.title}: npm package ${pkg}@${meta.version}, ${info.licence} (${meta.license})`);
    if (info.note) lines.push(info.note);
    lines.push('Glyphs:');
    // Cuts off the package name and the slash after it, leaving the path inside the package.
    for (const g of glyphs.filter((x) => x.pkg === pkg)) lines.push(`  ${g.name}  ${g.source.slice(pkg.length + 1)}`);
    lines.push('');
  }
  // A second pass, so that the full licence texts follow the glyph lists of all packages.
  for (const pkg of used) {
    const info = LICENCES[pkg];
    lines.push('='.repeat(78), `${pkg}: ${info.file}`, '='.repeat(78), '');
    lines.push(readFileSync(join(root, 'node_modules', pkg, info.file), 'utf8').trimEnd(), '');
  }
  return lines.join('\n');
}

/**
 * Reads the finished font back and looks up each code point. Glyph id 0 is the font's "missing
 * glyph" entry, so it means the code point was not mapped; an empty path means the artwork was
 * lost on the way.
 */
function verify(woff2, glyphs) {
  const font = fontkit.create(woff2);
  if (font.familyName !== FAMILY) fail(`family came out as ${font.familyName}`);
  for (const g of glyphs) {
    const glyph = font.glyphForCodePoint(g.codepoint);
    if (!glyph.id || glyph.path.commands.length === 0) fail(`${g.name} has no outline in the built font`);
  }
}

/**
 * The steps from here run in order, and reading, building and verifying all come before the first
 * write. A failure in any of them therefore leaves the committed font and SVG copies as they were.
 */
const glyphs = loadGlyphs();
const svgFont = await buildSvgFont(glyphs);
const ttf = Buffer.from(
  svg2ttf(svgFont, {
    ts: TIMESTAMP,
    version: '1.0',
    description: 'Pictograms of the Haiwei phone client',
  }).buffer,
);
const woff2 = ttf2woff2(ttf);
verify(woff2, glyphs);
const licence = licenceText(glyphs);

writeFileSync(fontFile, woff2);
mkdirSync(svgDir, { recursive: true });
const keep = new Set(glyphs.map((g) => `${g.name}.svg`));
// Drops the copies of glyphs no longer in the table. This has to come after loadGlyphs, which may
// have needed the kept copies as its source.
for (const file of readdirSync(svgDir)) if (!keep.has(file)) rmSync(join(svgDir, file));
for (const g of glyphs) writeFileSync(join(svgDir, `${g.name}.svg`), g.original);
// licence is null when a used package is not installed; the existing notice is then left in place.
if (licence) writeFileSync(licenceFile, licence);
else console.warn(`build-iconfont: icon packages not installed, ${relative(root, licenceFile)} left as it is`);

console.log(
  `build-iconfont: ${glyphs.length} glyphs -> ${relative(root, fontFile)} (${woff2.length} bytes, ttf ${ttf.length} bytes)`,
);
