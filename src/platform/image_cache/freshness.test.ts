/*
 * Checks how reply headers become a decision to store a picture and the moment until which it is
 * valid. The clock is an argument, so each expected time is NOW plus a lifetime in milliseconds.
 * The cases follow the order in which the headers are consulted: Cache-Control first, then
 * Expires, then the default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TTL_MS, freshness } from './freshness';

const NOW = 1_700_000_000_000;
const headers = (h: Record<string, string>) => new Headers(h);

describe('freshness', () => {
  it('reads max-age, less the Age already spent', () => {
    expect(freshness(headers({ 'cache-control': 'public, max-age=600' }), NOW)).toEqual({ store: true, validUntil: NOW + 600_000 });
    // The reply already spent 100 of its 600 seconds in caches on the way, which leaves 500.
    expect(freshness(headers({ 'cache-control': 'max-age=600', age: '100' }), NOW)).toEqual({ store: true, validUntil: NOW + 500_000 });
    // The quotes must be stripped first, since only bare digits count as a number of seconds.
    expect(freshness(headers({ 'cache-control': 'max-age="60"' }), NOW)).toEqual({ store: true, validUntil: NOW + 60_000 });
  });

  it('prefers max-age over Expires', () => {
    const h = headers({ 'cache-control': 'max-age=10', expires: 'Wed, 01 Jan 2100 00:00:00 GMT' });
    expect(freshness(h, NOW)).toEqual({ store: true, validUntil: NOW + 10_000 });
  });

  it('measures Expires against the reply Date, not the phone clock', () => {
    // The lifetime is Expires minus Date, one hour; counted from NOW, in November 2023, it would
    // come to about 47 days.
    const h = headers({ date: 'Mon, 01 Jan 2024 00:00:00 GMT', expires: 'Mon, 01 Jan 2024 01:00:00 GMT' });
    expect(freshness(h, NOW)).toEqual({ store: true, validUntil: NOW + 3_600_000 });
  });

  it('treats an unreadable Expires, no-cache and max-age=0 as stale at once', () => {
    expect(freshness(headers({ expires: '0' }), NOW)).toEqual({ store: true, validUntil: NOW });
    expect(freshness(headers({ 'cache-control': 'no-cache' }), NOW)).toEqual({ store: true, validUntil: NOW });
    expect(freshness(headers({ 'cache-control': 'max-age=0' }), NOW)).toEqual({ store: true, validUntil: NOW });
  });

  it('keeps nothing under no-store, and 30 days without any header', () => {
    expect(freshness(headers({ 'cache-control': 'private, no-store' }), NOW)).toEqual({ store: false });
    expect(freshness(headers({}), NOW)).toEqual({ store: true, validUntil: NOW + DEFAULT_TTL_MS });
    expect(DEFAULT_TTL_MS).toBe(30 * 24 * 3600 * 1000);
  });
});
