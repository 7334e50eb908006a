/*
 * Pins down how hexadecimal text becomes a colour. The strict parser is checked against exact
 * channels and must throw on bad text, while the tolerant one must hand back its fallback instead.
 * The last group covers the fixed colours and their fresh object per read.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorFormatError, ColorUtil, fromHex, tryFromHex } from './color';

/**
 * Alpha comes first, in the order of the constructor's arguments, so the expected rows below read
 * like ARGB text.
 */
const argb = (c: Color) => [c.a, c.r, c.g, c.b];

describe('fromHex', () => {
  // Padding depends on the length before "#" is removed: '#0466dd' has 7 characters and becomes
  // 'ff0466dd', while '#fff' has 4, gets no padding and parses as 0x00000fff, giving alpha 0, red
  // 0, green 0x0f and blue 0xff.
  it.each([
    ['#0466dd', [0xff, 0x04, 0x66, 0xdd]],
    ['0466dd', [0xff, 0x04, 0x66, 0xdd]],
    ['ff0466dd', [0xff, 0x04, 0x66, 0xdd]],
    ['#ff0466dd', [0xff, 0x04, 0x66, 0xdd]],
    ['#80ffffff', [0x80, 0xff, 0xff, 0xff]],
    ['#fff', [0, 0, 0x0f, 0xff]],
    ['fff', [0, 0, 0x0f, 0xff]],
    ['#ECECEC', [0xff, 0xec, 0xec, 0xec]],
    // The first "#" goes wherever it stands; 7 characters still get the "ff".
    ['0466dd#', [0xff, 0x04, 0x66, 0xdd]],
    ['04#66dd', [0xff, 0x04, 0x66, 0xdd]],
    // Only the low 32 bits count.
    ['12345678ff0466dd', [0xff, 0x04, 0x66, 0xdd]],
    ['#abcdef0123456789ab', [0x45, 0x67, 0x89, 0xab]],
  ])('%s', (text, expected) => {
    expect(argb(fromHex(text))).toEqual(expected);
  });

  it('gives the same opaque colour for the three spellings of the primary blue', () => {
    const a = fromHex('#0466dd');
    expect(a.equals(fromHex('0466dd'))).toBe(true);
    expect(a.equals(fromHex('ff0466dd'))).toBe(true);
    expect(a.value).toBe(0xff0466dd);
    expect(a.toCss()).toBe('rgba(4, 102, 221, 1)');
  });

  it('reads #fff as fully transparent and #80ffffff as half-transparent white', () => {
    expect(fromHex('#fff').a).toBe(0);
    expect(fromHex('#fff').toCss()).toBe('rgba(0, 15, 255, 0)');
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196…, which rounds to 0.502 at four decimals.
    expect(fromHex('#80ffffff').toCss()).toBe('rgba(255, 255, 255, 0.502)');
  });

  // Only one "#" is removed, so '##0466dd' still holds one and fails the digit check. That check
  // also stops signs, spaces and the 0x prefix, some of which parseInt alone would accept.
  it.each(['#gg0000', '', '#', '##0466dd', '0466 dd', '-1', '+ff0466dd', '0x0466dd'])('refuses %j', (text) => {
    expect(() => fromHex(text)).toThrow(ColorFormatError);
  });
});

describe('tryFromHex', () => {
  const fallback = new Color(255, 0, 0, 0);
  it('keeps a valid server colour', () => {
    expect(tryFromHex('#ff0000', fallback).toCss()).toBe('rgba(255, 0, 0, 1)');
  });
  it.each([['#gg0000'], [''], [null], [undefined], [12], [{}], ['red; background:url(x)']])('falls back for %j', (text) => {
    // toBe compares identity: the very fallback object must come back, not an equal copy.
    expect(tryFromHex(text, fallback)).toBe(fallback);
  });
});

describe('ColorUtil', () => {
  it('holds the fixed colours', () => {
    expect(ColorUtil.primaryColor.value).toBe(0xff0466dd);
    expect(ColorUtil.pageBgColor.value).toBe(0xffececec);
    expect(ColorUtil.pageBgColorLight.value).toBe(0xfff5f5f5);
  });
  it('builds a new colour on every read', () => {
    expect(ColorUtil.primaryColor).not.toBe(ColorUtil.primaryColor);
    expect(ColorUtil.primaryColor.equals(ColorUtil.primaryColor)).toBe(true);
  });
});
