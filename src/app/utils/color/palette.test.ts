/*
 * Guards the link between the palette and the styles by reading the source tree from disk. Style
 * lines are gathered from .css files and from the style blocks of .vue files, then searched for
 * raw colours and for custom properties the palette lacks. The remaining tests check the naming
 * rule, the value formats and the writing of the palette to an element.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PALETTE_VARS, applyPalette, paletteVar } from '@/app/theme';
import { COLORS, fromHex } from './color';

/**
 * Three levels up from src/app/utils/color is src.
 */
const SRC = join(__dirname, '../../..');
// The icon font's generated styles keep their own colours.
const SKIPPED = [join(SRC, 'assets/iconfont')];

function styleFiles(dir: string): string[] {
  // The comparison is on the full path, and returning here also keeps the recursion out of
  // everything below that folder.
  if (SKIPPED.includes(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/** [file:line, text] of every style line: all of a .css file, the <style> blocks of a .vue file. */
function styleLines(): [string, string][] {
  return styleFiles(SRC).flatMap((path) => {
    const lines = readFileSync(path, 'utf8').split('\n');
    // A .css file counts as style from its first line; a .vue file starts outside and is switched
    // by its tags.
    let inside = path.endsWith('.css');
    const out: [string, string][] = [];
    lines.forEach((line, i) => {
      // Tags are recognised only at the start of a line, and the tag lines themselves are not
      // collected. An indented style tag would leave its block unchecked.
      if (path.endsWith('.vue') && line.startsWith('<style')) inside = true;
      else if (path.endsWith('.vue') && line.startsWith('</style>')) inside = false;
      else if (inside) out.push([`${relative(SRC, path)}:${i + 1}`, line]);
    });
    return out;
  });
}

/**
 * There is no g flag, so test() keeps no position between calls and the pattern can be reused for
 * every line.
 */
const RAW_COLOR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(/;

describe('palette', () => {
  it('finds the style lines it checks', () => {
    const lines = styleLines();
    // The next two tests pass on an empty list, so this makes sure the scan really found styles.
    expect(lines.length).toBeGreaterThan(500);
    expect(lines.some(([, text]) => text.includes('var(--hv-primary)'))).toBe(true);
  });

  it('leaves no raw colour in styles: each one comes from COLORS as var(--hv-…)', () => {
    const raw = styleLines().filter(([, text]) => RAW_COLOR.test(text));
    expect(raw.map(([at, text]) => `${at}  ${text.trim()}`)).toEqual([]);
  });

  it('names in styles only colours the palette has', () => {
    // The Set reports a property once however often it is used; group 1 is the name without
    // "var(".
    const used = new Set(styleLines().flatMap(([, text]) => [...text.matchAll(/var\((--hv-[\w-]+)/g)].map((m) => m[1]!)));
    expect([...used].filter((name) => !(name in PALETTE_VARS))).toEqual([]);
  });

  it.each([
    ['primary', '--hv-primary'],
    ['pageBgLight', '--hv-page-bg-light'],
    ['imagePlaceholderText', '--hv-image-placeholder-text'],
  ] as const)('calls %s %s', (name, property) => {
    expect(paletteVar(name)).toBe(property);
    expect(PALETTE_VARS[property]).toBe(COLORS[name]);
  });

  it('holds every colour of COLORS, each an opaque hex text or an rgba text', () => {
    // Two names giving the same property would overwrite each other in PALETTE_VARS, and the
    // counts would then differ.
    expect(Object.keys(PALETTE_VARS)).toHaveLength(Object.keys(COLORS).length);
    for (const value of Object.values(COLORS)) {
      expect(value).toMatch(/^#[0-9a-f]{6}$|^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 0\.\d+\)$/);
      // Six digits are padded with ff, hence alpha 0xff.
      if (value.startsWith('#')) expect(fromHex(value).a).toBe(0xff);
    }
  });

  it('sets the palette on an element', () => {
    const el = document.createElement('div');
    applyPalette(el);
    expect(el.style.getPropertyValue('--hv-primary')).toBe('#0466dd');
    expect(el.style.getPropertyValue('--hv-divider')).toBe('#ececec');
  });

  it('is on the page root once the theme is loaded', () => {
    // Nothing here applies the palette to the root; importing the theme module has already done
    // it.
    expect(document.documentElement.style.getPropertyValue('--hv-red')).toBe(COLORS.red);
  });
});
