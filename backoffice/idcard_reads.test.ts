// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idcardReads, READ_KEYS, type UploadedRead } from './idcard_reads';
import { loadFixtures } from './store';

const FIRST = 'pid4e1a9c07b2d35f68e0a1';

/**
 * Starts from all upload keys in order with empty texts, then sets the few that matter. The name
 * is padded to the card's 15 characters, so 李明 gets 13 spaces.
 */
function upload(name: string, idcard: string): UploadedRead {
  const read = Object.fromEntries(READ_KEYS.map((k) => [k, ''])) as UploadedRead;
  return { ...read, project_id: FIRST, name: name.padEnd(15, ' '), idcard_number: idcard, scan_type: 'read_list' };
}

describe('ID-card reads', () => {
  it('seeds reads of demo workers with the upload keys in order, padded as on the card', () => {
    const db = loadFixtures();
    const reads = idcardReads(db).list(FIRST);
    expect(reads.length).toBeGreaterThanOrEqual(3);
    const resumes = db.workers.resumes;
    for (const r of reads) {
      // The upload's keys must come first; the service's own read_id and create_time may only
      // follow them.
      expect(Object.keys(r).slice(0, READ_KEYS.length)).toEqual([...READ_KEYS]);
      expect(r.project_id).toBe(FIRST);
      expect(r.name).toHaveLength(15);
      expect(resumes.some((w) => w.name === r.name.trim() && w.idcard === r.idcard_number), r.name).toBe(true);
    }
    // The demo card 李明 is not listed yet, so its first read is accepted.
    expect(reads.some((r) => r.name.trim() === '李明')).toBe(false);
  });

  it('adds at the head of the project, finds by name and number padding aside, and leaves other projects alone', () => {
    const db = loadFixtures();
    const store = idcardReads(db);
    const before = store.list(FIRST).length;
    const stored = store.add(FIRST, upload('李明', '31011519840410107x'));
    // Ten random bytes give the 20 hex digits after "sid".
    expect(stored.read_id).toMatch(/^sid[0-9a-f]{20}$/);
    expect(stored.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(store.list(FIRST)).toHaveLength(before + 1);
    // Identity, not equality: the list holds the very object that add returned.
    expect(store.list(FIRST)[0]).toBe(stored);
    // A second store over the same db sees the read because the reads live in db.idcard_reads, not
    // in the store. The leading space is trimmed before comparing.
    expect(idcardReads(db).byName(FIRST, ' 李明')).toEqual([stored]);
    // Stored with a small x and asked for with a capital one; both sides are upper-cased.
    expect(store.byNumber(FIRST, '31011519840410107X')).toBe(stored);
    // A blank name finds nothing, even where a stored read has a blank name.
    expect(store.byName(FIRST, '')).toEqual([]);
    expect(store.byName('pid7b20d6e3a1c94f85b2c7', '李明')).toEqual([]);
    expect(store.list('pid-none')).toEqual([]);
    // A reload brings the fixture back.
    expect(idcardReads(loadFixtures()).list(FIRST)).toHaveLength(before);
  });
});
