// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshKeys, pooledKeys, SessionStore } from './sessions';

async function publicKeysOf(store: SessionStore, count: number): Promise<string[]> {
  const keys: string[] = [];
  for (let i = 0; i < count; i++) keys.push((await store.create(`u${i}`)).publicKeyPem);
  return keys;
}

describe('key pairs of sign-ins', () => {
  it('come from a small pool in turn in test mode: two in a row differ, and the pool comes round again', async () => {
    const keys = await publicKeysOf(new SessionStore('pkcs1', pooledKeys), 9);
    const distinct = new Set(keys);
    expect(distinct.size).toBeGreaterThan(1);
    expect(distinct.size).toBeLessThan(keys.length);
    for (let i = 1; i < keys.length; i++) expect(keys[i]).not.toBe(keys[i - 1]);
  });

  it('are shared by every store of the process in test mode, per key form', async () => {
    const [a] = await publicKeysOf(new SessionStore('pkcs8', pooledKeys), 1);
    const again = await publicKeysOf(new SessionStore('pkcs8', pooledKeys), 8);
    expect(again).toContain(a);
    expect(a).toMatch(/^-----BEGIN PUBLIC KEY-----/);
  });

  it('are new for every sign-in in dev mode', async () => {
    const keys = await publicKeysOf(new SessionStore('pkcs1', freshKeys), 2);
    expect(keys[0]).not.toBe(keys[1]);
  });
});
