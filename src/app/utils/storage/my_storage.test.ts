/*
 * Exercises MyStorage against an encrypted entry in localStorage that each test gets anew. Tests
 * act through MyStorage, then check either what it reads back or what the entry itself holds. They
 * cover defaults, null handling, the ordering of overlapping operations and recovery from a
 * spoiled entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureEntry, memoryKeyHolder } from '@/platform/secure_store/secure_store';
import { MyStorage, setStorageEntryForTests } from './my_storage';

let entry: WebSecureEntry;

/**
 * Reads the entry directly, past the MyStorage queue, so writes must be awaited before calling it.
 */
async function decrypted(): Promise<unknown> {
  return JSON.parse((await entry.get()) ?? 'null');
}

// The hook also resets the module's queue and its once-only report flag, so no test inherits
// pending work or a silenced report.
beforeEach(() => {
  localStorage.clear();
  entry = new WebSecureEntry('hv_storage', memoryKeyHolder(), localStorage);
  setStorageEntryForTests(entry);
});

describe('MyStorage', () => {
  it('reads "" on a fresh install and keeps the default pair on the first write', async () => {
    expect(await MyStorage().read('token')).toBe('');
    await MyStorage().write('a', '1');
    expect(await entry.get()).toBe('{"Author":"zevko","a":"1"}');
  });

  it('gives "" for JSON null and keeps integers as integers', async () => {
    await MyStorage().write('n', null);
    await MyStorage().write('msg_unread_count', 0);
    expect(await MyStorage().read('n')).toBe('');
    expect(await MyStorage().read('msg_unread_count')).toBe(0);
  });

  it('rewrites the entry unchanged when removing a missing key', async () => {
    await MyStorage().write('a', '1');
    await MyStorage().remove('zzz');
    expect(await decrypted()).toEqual({ Author: 'zevko', a: '1' });
  });

  // Each remove loads the whole object and stores it back. If two overlapped, the later store
  // would bring back the key the other had deleted; the queue shared by all instances prevents
  // that.
  it('lets six removes started back to back on six instances all take effect', async () => {
    const keys = ['token', 'public_key', 'private_key', 'sys_id', 'user_info', 'sys_home'];
    for (const k of keys) await MyStorage().write(k, k);
    await MyStorage().write('browser_id', 'b1');
    await Promise.all(keys.map((k) => MyStorage().remove(k)));
    expect(await decrypted()).toEqual({ Author: 'zevko', browser_id: 'b1' });
  });

  it('lets a read started after a write see that write, without awaiting the write', async () => {
    void MyStorage().write('token', 't1');
    expect(await MyStorage().read('token')).toBe('t1');
  });

  it('keeps the entry unreadable at rest', async () => {
    await MyStorage().write('token', 'secret-token');
    const raw = localStorage.getItem('hv_storage') ?? '';
    expect(raw).not.toContain('secret-token');
    expect(() => JSON.parse(raw)).toThrow();
  });

  // The two cases take different paths: the first fails inside get, while the second decrypts and
  // parses but is rejected for being an array.
  it.each([
    ['an entry that no longer decrypts', () => localStorage.setItem('hv_storage', 'AAAA.BBBB')],
    ['an entry that is no JSON object', () => entry.set('[1,2]')],
  ])('starts again from the default on %s, reporting it', async (_label, spoil) => {
    await MyStorage().write('token', 't');
    await spoil();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await MyStorage().read('token')).toBe('');
    // The read above only returned defaults and left the spoiled entry in place; this write is
    // what replaces it.
    await MyStorage().write('a', '1');
    expect(await decrypted()).toEqual({ Author: 'zevko', a: '1' });
    expect(log).toHaveBeenCalled();
  });
});
