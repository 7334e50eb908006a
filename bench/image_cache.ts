/**
 * Cost of the picture cache's SQLite index, in Node with the index in memory and the pictures
 * as real files in a temporary folder:
 *  - 1,000 index lookups over an index of 1,000 rows,
 *  - 100 cached-picture loads (lookup + file read) of 16 KB pictures,
 * each per operation against the reference: reading the same file without the index.
 * Goal: the index adds under 1 ms per lookup.
 */
import { mkdtemp, readdir, readFile, rm, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ImageFileStore } from '../src/platform/image_cache/file_store';
import { fakeServer, testCache } from '@test/image_cache';

const ROWS = 1000;
const PICTURES = 100;
const PICTURE_BYTES = 16 * 1024;
const ROUNDS = 7;
const LOOKUP_GOAL_MS = 1;

/**
 * Stands in for the cache's picture storage with one plain file per name directly under `dir`, so
 * names must be usable as file names. The benchmark passes it to `testCache`, which makes every
 * measured cached load pay for a real disk read.
 */
function folderStore(dir: string): ImageFileStore {
  return {
    persistent: true,
    async read(name) {
      try {
        return new Blob([await readFile(join(dir, name))]);
      } catch {
        // Whatever stops the read, a missing file included, becomes null instead of a rejection.
        return null;
      }
    },
    write: (name, blob) => blob.arrayBuffer().then((bytes) => writeFile(join(dir, name), new Uint8Array(bytes))),
    // With `force`, removing a name that has no file succeeds quietly.
    remove: (name) => rm(join(dir, name), { force: true }),
    list: () => readdir(dir),
    async clear() {
      await rm(dir, { recursive: true, force: true });
      // The folder itself is gone after the `rm`, so it is made again; otherwise the next `write`
      // or `list` would fail.
      await mkdir(dir, { recursive: true });
    },
  };
}

/** Best milliseconds per operation over the rounds; `ops` operations per round. */
async function best(ops: number, round: () => Promise<void>): Promise<number> {
  await round(); // warm-up
  let fastest = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await round();
    // A round's time is divided by its operation count, so 1,000 lookups in 5 ms count as 0.005 ms
    // each. Keeping the minimum drops rounds slowed by garbage collection or other processes.
    fastest = Math.min(fastest, (performance.now() - start) / ops);
  }
  return fastest;
}

const ms = (t: number): string => `${t.toFixed(4).padStart(8)} ms`;

/**
 * Only prints the result; a FAIL neither throws nor changes the exit code.
 */
function verdict(label: string, value: number, pass: boolean): void {
  console.log(`   ${pass ? 'PASS' : 'FAIL'}  ${label}: ${value.toFixed(4)} ms (goal < ${LOOKUP_GOAL_MS} ms)`);
}

export default async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'hv-image-bench-'));
  try {
    const server = fakeServer();
    const files = folderStore(dir);
    // The limit of 2,000 entries is twice what is inserted, leaving the 1,000 rows well below it.
    const { cache, index, sync } = await testCache(server, { files, now: Date.now, maxEntries: ROWS * 2 });

    const pictures = Array.from({ length: PICTURES }, (_, i) => `https://img.example.com/bench/${i}.png`);
    for (const [i, url] of pictures.entries()) {
      // Byte j of picture i is (31i + 7j) mod 256, so byte 2 of picture 1 is 45. The first bytes
      // differ between all 100 pictures.
      const body = new Uint8Array(PICTURE_BYTES).map((_, j) => (i * 31 + j * 7) & 0xff);
      // A day of freshness outlasts the run, so the timed loads can be answered without asking the
      // server again.
      server.serve(url, body, { 'cache-control': 'max-age=86400', etag: `"b${i}"` });
      await cache.load(url);
    }
    // The rest of the index: rows of pictures that are not read here.
    const now = Date.now();
    // Counting starts at `PICTURES`, so 100 loaded pictures and 900 filler rows make up 1,000. The
    // filler rows have no file behind them and may only be looked up, not loaded.
    for (let i = PICTURES; i < ROWS; i++) {
      await index.put({
        url: `https://img.example.com/other/${i}.jpg`,
        file: `other-${i}.jpg`,
        size: PICTURE_BYTES,
        type: 'image/jpeg',
        validUntil: now + 86_400_000,
        lastUse: now - i,
        etag: null,
        lastModified: null,
      });
    }
    const lookupUrls = Array.from({ length: ROWS }, (_, i) =>
      i < PICTURES ? pictures[i]! : `https://img.example.com/other/${i}.jpg`,
    );
    // File names are fetched before timing, so the reference loop contains no index work.
    const fileOf = new Map<string, string>();
    for (const url of pictures) fileOf.set(url, (await index.lookup(url, Date.now()))!.file);
    // Both checks guard the setup: a short index or a picture requested more or less than once
    // would make the timings meaningless.
    if ((await index.stats()).count !== ROWS) throw new Error('bench index not filled');
    if (server.seen.length !== PICTURES) throw new Error('bench pictures not cached');

    const lookup = await best(ROWS, async () => {
      // A miss throws, so a quick empty answer cannot pass for a fast lookup.
      for (const url of lookupUrls) if (!(await index.lookup(url, Date.now()))) throw new Error('lookup missed');
    });
    const lookupSync = await best(ROWS, async () => {
      for (const url of lookupUrls) if (!sync.lookup(url, Date.now())) throw new Error('lookup missed');
    });
    const reference = await best(PICTURES, async () => {
      for (const url of pictures) {
        // Builds a Blob just as the folder store's `read` does, so the difference from `load` is
        // what the cache adds on top.
        const blob = new Blob([await readFile(join(dir, fileOf.get(url)!))]);
        if (blob.size !== PICTURE_BYTES) throw new Error('short read');
      }
    });
    const load = await best(PICTURES, async () => {
      for (const url of pictures) {
        const shown = await cache.load(url);
        if (shown.kind !== 'blob' || shown.from !== 'cache' || shown.blob.size !== PICTURE_BYTES) throw new Error('not from the cache');
      }
    });
    // The server has still seen just the 100 setup requests, which shows the warm-up and timed
    // loads stayed local.
    if (server.seen.length !== PICTURES) throw new Error('a cached load went to the network');

    // Timing noise can put the reference above the load; 0.05 ms against 0.06 ms then gives 0
    // rather than a negative cost.
    const added = Math.max(0, load - reference);
    console.log(`   index of ${ROWS} rows in memory SQLite; ${PICTURES} pictures of ${PICTURE_BYTES / 1024} KB in files`);
    console.log(`   ${ROWS} index lookups          ${ms(lookup)} per lookup   (${ms(lookupSync)} without the promise)`);
    console.log(`   ${PICTURES} cached-picture loads     ${ms(load)} per load`);
    console.log(`   reference: read the file   ${ms(reference)} per read`);
    console.log(`   load / reference: ${(load / reference).toFixed(2)}x; the index adds ${ms(added)} per load`);
    verdict('index lookup', lookup, lookup < LOOKUP_GOAL_MS);
    verdict('added by the index to a cached load', added, added < LOOKUP_GOAL_MS);
    await index.close();
  } finally {
    // Runs after a failed check as well, so the temporary pictures do not pile up.
    await rm(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script Node was started with. When `bench/run.ts` imports it,
// `argv[1]` names that runner, so the benchmark is not run twice.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
