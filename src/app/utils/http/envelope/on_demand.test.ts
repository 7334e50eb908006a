// The ciphers load once, with the first request that needs them; a load that fails (a dropped
// connection) does not stick: the next request loads them again.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./ciphers');
  vi.resetModules();
});

describe('loadEnvelope', () => {
  it('loads the ciphers once for every caller', async () => {
    const { loadEnvelope } = await import('./on_demand');
    const [a, b] = await Promise.all([loadEnvelope(), loadEnvelope()]);
    expect(a).toBe(b);
    expect(await loadEnvelope()).toBe(a);
    expect(typeof a.sealBody).toBe('function');
  });

  it('tries again after a failed load', async () => {
    let fail = true;
    vi.doMock('./ciphers', () => {
      if (fail) throw new Error('Failed to fetch dynamically imported module');
      return { sealBody: () => 'sealed' };
    });
    const { loadEnvelope } = await import('./on_demand');
    await expect(loadEnvelope()).rejects.toThrow();
    fail = false;
    vi.resetModules();
    expect((await loadEnvelope()).sealBody).toBeTypeOf('function');
  });
});
