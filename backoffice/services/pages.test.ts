// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';

let bo: RunningBackoffice;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from bo.url.
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());

it.each([
  ['/user_agreement', '用户协议'],
  ['/privacy_policy', '隐私政策'],
])('serves the agreement page %s', async (path, title) => {
  const res = await fetch(bo.url + path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain(`<h1>${title}</h1>`);
});

it('knows no other page', async () => {
  // The path only begins like a known page, which shows that a shared prefix is not enough to be
  // served.
  expect((await fetch(bo.url + '/user_agreement_x')).status).toBe(404);
});
