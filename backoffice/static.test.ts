// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackoffice, type RunningBackoffice } from './server';

let dir: string;
let bo: RunningBackoffice;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hv-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>page</title>');
  writeFileSync(join(dir, 'assets', 'app-1.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  // Sits beside the served folder, one level up, so the escaped path in the table below points at
  // a file that does exist. Its 404 then comes from the root check in fileAt, not from a missing
  // file.
  writeFileSync(join(tmpdir(), 'hv-static-outside.txt'), 'secret');
  bo = await startBackoffice({ port: 0, mode: 'test', staticDir: dir });
});
afterAll(async () => {
  await bo.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a built page on the stand-in origin', () => {
  // A path without an extension falls back to index.html, while a missing file with one gets 404.
  // The slashes of the last path are written %2f because fetch would resolve plain ../ segments
  // itself before sending.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>page</title>'],
    ['/login/index', 200, 'text/html; charset=utf-8', '<!doctype html><title>page</title>'],
    ['/assets/app-1.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/missing.js', 404, null, ''],
    ['/assets/..%2f..%2fhv-static-outside.txt', 404, null, ''],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const res = await fetch(bo.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('serves WebAssembly with its own type, so the browser can compile it while it loads', async () => {
    const res = await fetch(bo.url + '/assets/sqlite3.wasm');
    expect(res.headers.get('content-type')).toBe('application/wasm');
  });

  // None of these has an extension, so without the NOT_PAGE prefixes each would get index.html as
  // text/html.
  it.each(['/v2/auth/nothing', '/__test/nothing', '/push/nothing'])('leaves %s to the services', async (path) => {
    const res = await fetch(bo.url + path);
    expect(res.headers.get('content-type')).not.toContain('text/html');
  });

  // NOT_PAGE does not cover these two paths. Static serving would give index.html for the first
  // and an empty 404 for the second, so the server must answer them first.
  it('still answers the agreement pages and pictures itself', async () => {
    expect(await (await fetch(bo.url + '/user_agreement')).text()).toContain('用户协议');
    expect((await fetch(bo.url + '/media/demo/avatar.png')).headers.get('content-type')).toBe('image/png');
  });
});
