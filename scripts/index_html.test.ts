// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('index.html', () => {
  // Without these links the browser asks for /favicon.ico on every load and gets a 404.
  it.each(['icon', 'apple-touch-icon'])('links a %s that the build ships', (rel) => {
    const html = readFileSync('index.html', 'utf8');
    const href = html.match(new RegExp(`<link rel="${rel}"[^>]*href="/([^"]+)"`))?.[1];
    expect(href).toBeTruthy();
    const file = `public/${href}`;
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file).subarray(0, 8).equals(PNG)).toBe(true);
  });
});
