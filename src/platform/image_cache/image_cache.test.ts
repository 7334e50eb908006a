// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memoryFileStore } from './file_store';
import { ImageLoadError, type ImageLoad } from './image_cache';
import { fakeServer, GARBAGE, overwriteDatabase, recordingHost, testCache } from '@test/image_cache';

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';
const C = 'https://img.example.com/c.png';
const D = 'https://img.example.com/d.png';
const DAY = 24 * 3600 * 1000;

/**
 * The fake pictures are plain text, which works because the cache goes by the content type and
 * does not decode the bytes. A direct load has no bytes, so it fails here with a clear message.
 */
async function bytesOf(load: ImageLoad): Promise<string> {
  if (load.kind !== 'blob') throw new Error(`expected bytes, got ${load.kind}`);
  return new TextDecoder().decode(await load.blob.arrayBuffer());
}

/**
 * Folds both shapes of a load into one word: cache, network or direct.
 */
function fromOf(load: ImageLoad): string {
  return load.kind === 'blob' ? load.from : load.kind;
}

describe('image cache', () => {
  it('downloads on a miss and shows the stored file on a hit', async () => {
    const server = fakeServer();
    server.serve(A, 'picture-a', { 'cache-control': 'max-age=3600', etag: '"a1"' });
    const { cache, index, files } = await testCache(server);

    const first = await cache.load(A);
    expect(fromOf(first)).toBe('network');
    expect(await bytesOf(first)).toBe('picture-a');

    const second = await cache.load(A);
    expect(fromOf(second)).toBe('cache');
    expect(await bytesOf(second)).toBe('picture-a');
    expect(second.kind === 'blob' && second.blob.type).toBe('image/png');
    expect(server.requestsFor(A)).toHaveLength(1);

    const entry = await index.lookup(A, 0);
    // The size is that of the body, nine bytes for picture-a, and the ETag keeps its quotes
    // because it is sent back unchanged in If-None-Match.
    expect(entry).toMatchObject({ url: A, size: 9, type: 'image/png', etag: '"a1"' });
    expect([...(files as ReturnType<typeof memoryFileStore>).files.keys()]).toEqual([entry!.file]);
    // Two 32-bit hashes of the URL, each padded to eight hex digits, then the time and a two-digit
    // sequence in base 36, then the extension chosen by MIME type.
    expect(entry!.file).toMatch(/^[0-9a-f]{16}-[0-9a-z]+\.png$/);
  });

  it('keeps a picture without validity headers for 30 days', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    const { cache, clock } = await testCache(server);
    await cache.load(A);

    clock.now += 29 * DAY;
    expect(fromOf(await cache.load(A))).toBe('cache');
    // Day 31 after the download. The hit on day 29 did not extend the validity, which runs from
    // the download and not from the last use.
    clock.now += 2 * DAY;
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(2);
  });

  it('asks again with If-None-Match once stale, and keeps the file on 304', async () => {
    const server = fakeServer();
    server.serve(A, 'old-a', { 'cache-control': 'max-age=60', etag: '"v1"' });
    const { cache, clock, index } = await testCache(server);
    await cache.load(A);
    // Remembered to show below that a 304 updates the row and leaves the file under its old name.
    const file = (await index.lookup(A, clock.now))!.file;

    clock.now += 61_000;
    const again = await cache.load(A);
    // A request did go out, but the bytes shown are the stored ones, so a revalidated picture
    // counts as coming from the cache.
    expect(fromOf(again)).toBe('cache');
    expect(await bytesOf(again)).toBe('old-a');
    const requests = server.requestsFor(A);
    expect(requests).toHaveLength(2);
    expect(requests[0]!.headers['if-none-match']).toBeUndefined();
    expect(requests[1]!.headers['if-none-match']).toBe('"v1"');

    // The 304 gave another minute.
    clock.now += 30_000;
    // This is 91 seconds after the first download: past the original 60, yet short of 61 + 60 =
    // 121, so no third request is due.
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(2);
    expect((await index.lookup(A, clock.now))!.file).toBe(file);
  });

  it('replaces a stale picture that changed, using If-Modified-Since', async () => {
    const server = fakeServer();
    // Without max-age the lifetime is Expires minus Date, 60 seconds, so the 61 second step below
    // makes the picture stale. There is no ETag, which leaves Last-Modified as the only validator
    // to send.
    server.serve(A, 'old-a', { expires: 'Tue, 14 Nov 2023 22:14:20 GMT', date: 'Tue, 14 Nov 2023 22:13:20 GMT', 'last-modified': 'Mon, 13 Nov 2023 00:00:00 GMT' });
    const { cache, clock, files } = await testCache(server);
    await cache.load(A);
    const store = files as ReturnType<typeof memoryFileStore>;
    const [oldFile] = store.files.keys();

    clock.now += 61_000;
    server.serve(A, 'new-a', { 'cache-control': 'max-age=3600', 'last-modified': 'Tue, 14 Nov 2023 00:00:00 GMT' });
    const changed = await cache.load(A);
    expect(server.requestsFor(A)[1]!.headers['if-modified-since']).toBe('Mon, 13 Nov 2023 00:00:00 GMT');
    expect(fromOf(changed)).toBe('network');
    expect(await bytesOf(changed)).toBe('new-a');
    // The new picture is written under a new name and indexed before the replaced file is deleted,
    // so one file remains at the end and a picture on screen is not overwritten.
    expect(store.files.has(oldFile!)).toBe(false);
    expect(store.files.size).toBe(1);
    expect(await bytesOf(await cache.load(A))).toBe('new-a');
  });

  it('shows the stale picture when the network fails or the server errs', async () => {
    const server = fakeServer();
    server.serve(A, 'a', { 'cache-control': 'max-age=1' });
    const { cache, clock } = await testCache(server);
    await cache.load(A);
    clock.now += 5_000;

    // A rejected fetch and a 503 both fall back to the stored bytes without touching validUntil.
    // The entry therefore stays stale, and the second load asks the server again and meets the
    // 503.
    server.failOnce();
    expect(await bytesOf(await cache.load(A))).toBe('a');
    server.serve(A, 'error', {}, 503);
    expect(await bytesOf(await cache.load(A))).toBe('a');
  });

  it('drops a stale picture the server no longer has', async () => {
    const server = fakeServer();
    server.serve(A, 'a', { 'cache-control': 'max-age=1' });
    const { cache, clock, index } = await testCache(server);
    await cache.load(A);
    clock.now += 5_000;
    server.pictures.delete(A);
    // A status below 500 means the picture is gone, so the row and its file are dropped before the
    // error is thrown and the old bytes are not shown.
    await expect(cache.load(A)).rejects.toMatchObject({ reason: 'status', status: 404 });
    expect(await index.stats()).toEqual({ count: 0, bytes: 0 });
  });

  it('evicts the least recently used pictures past the size bound', async () => {
    const server = fakeServer();
    for (const url of [A, B, C, D]) server.serve(url, 'x'.repeat(100));
    // Three pictures of 100 bytes fill the bound exactly, which is allowed; the fourth brings the
    // total to 400 and one has to go.
    const { cache, clock, index, files } = await testCache(server, { maxBytes: 300 });
    await cache.load(A);
    // The clock moves between loads so that each use gets its own time; with equal times the
    // eviction order would not be determined.
    clock.now += 1000;
    await cache.load(B);
    clock.now += 1000;
    await cache.load(C);
    clock.now += 1000;
    await cache.load(A); // A is now the most recent; B the oldest.
    clock.now += 1000;
    await cache.load(D);

    expect(await index.stats()).toEqual({ count: 3, bytes: 300 });
    expect(await index.lookup(B, clock.now)).toBeNull();
    for (const url of [A, C, D]) expect(await index.lookup(url, clock.now)).not.toBeNull();
    expect((files as ReturnType<typeof memoryFileStore>).files.size).toBe(3);

    await cache.load(B);
    expect(server.requestsFor(B)).toHaveLength(2);
  });

  it('evicts past the entry count bound, oldest use first', async () => {
    const server = fakeServer();
    const urls = Array.from({ length: 6 }, (_, i) => `https://img.example.com/${i}.png`);
    for (const url of urls) server.serve(url, 'p');
    // Six pictures against a bound of four: the fifth load pushes out picture 0 and the sixth
    // picture 1.
    const { cache, clock, index } = await testCache(server, { maxEntries: 4 });
    for (const url of urls) {
      await cache.load(url);
      clock.now += 10;
    }
    expect((await index.stats()).count).toBe(4);
    expect(await index.lookup(urls[0]!, clock.now)).toBeNull();
    expect(await index.lookup(urls[1]!, clock.now)).toBeNull();
    expect(await index.lookup(urls[2]!, clock.now)).not.toBeNull();
  });

  it('keeps a picture larger than the whole bound out of the cache', async () => {
    const server = fakeServer();
    server.serve(A, 'x'.repeat(50));
    server.serve(B, 'y'.repeat(500));
    const { cache, index } = await testCache(server, { maxBytes: 300 });
    await cache.load(A);
    // At 500 bytes against 300, the download returns before anything is written or evicted.
    // Storing it first and evicting afterwards could cost A its place too.
    expect(await bytesOf(await cache.load(B))).toHaveLength(500);
    expect(await index.stats()).toEqual({ count: 1, bytes: 50 });
  });

  it('downloads once for concurrent requests of one URL', async () => {
    const server = fakeServer();
    server.serve(A, 'shared');
    const { cache } = await testCache(server);
    const release = server.hold();
    // The five calls run in one synchronous pass. The first load() records its promise in the
    // in-flight map before returning, so the other four receive that same promise.
    const loads = Array.from({ length: 5 }, () => cache.load(A));
    // Gives the lookup time to finish and the request time to reach the held server, so that the
    // calls overlap a real download.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    const results = await Promise.all(loads);
    expect(server.requestsFor(A)).toHaveLength(1);
    for (const result of results) expect(await bytesOf(result)).toBe('shared');
    // The in-flight entry is removed once the download settles, so this load goes through the
    // index and finds the stored file.
    expect(fromOf(await cache.load(A))).toBe('cache');
  });

  it('removes a row whose file is gone, and downloads again', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    const files = memoryFileStore();
    const { cache, index } = await testCache(server, { files });
    await cache.load(A);
    // Empties the store behind the index's back, leaving a row that names a missing file. The
    // cache must forget that row and download without validators, because a 304 would bring no
    // bytes to show.
    files.files.clear();

    const again = await cache.load(A);
    expect(fromOf(again)).toBe('network');
    expect(server.requestsFor(A)).toHaveLength(2);
    expect((await index.stats()).count).toBe(1);
    expect(files.files.size).toBe(1);
  });

  it('drops a damaged database found at start and begins empty', async () => {
    // This first cache is built only to borrow its SQLite module for the host below.
    const sqlite3 = (await testCache(fakeServer())).sqlite3;
    const host = recordingHost(sqlite3, GARBAGE);
    const server = fakeServer();
    server.serve(A, 'a');
    const files = memoryFileStore();
    await files.write('orphan.png', new Blob(['old']));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { cache, index } = await testCache(server, { host, files });

    expect(fromOf(await cache.load(A))).toBe('network');
    expect(host.drops).toBe(1);
    // Opened once with the damaged content and once more after the drop.
    expect(host.opened).toHaveLength(2);
    // No row of the new index can lead to a file kept under the old one, so the store is emptied
    // along with the database.
    expect(files.files.has('orphan.png')).toBe(false);
    expect((await index.stats()).count).toBe(1);
    expect(fromOf(await cache.load(A))).toBe('cache');
    expect(log).toHaveBeenCalled();
  });

  it('recreates a database damaged while in use, and fetches the pictures again', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    server.serve(B, 'b');
    const base = await testCache(server);
    const host = recordingHost(base.sqlite3);
    const files = memoryFileStore();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // SQLite reports the failed step itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cache, index, sqlite3 } = await testCache(server, { host, files });
    await cache.load(A);
    await cache.load(B);
    expect(files.files.size).toBe(2);

    // The cache still has this database open, so the damage comes to light only at the next load.
    overwriteDatabase(sqlite3, host.opened[0]!, GARBAGE);
    // Recreating the index starts a wipe of the file store. The write of the new download waits
    // for that wipe, otherwise the fresh file could be deleted while its row stayed.
    const again = await cache.load(A);
    expect(fromOf(again)).toBe('network');
    expect(await bytesOf(again)).toBe('a');
    expect(host.drops).toBe(1);
    // Every file of the old index went with it; only the new download is kept.
    await vi.waitFor(() => expect(files.files.size).toBe(1));
    expect((await index.stats()).count).toBe(1);
    expect(fromOf(await cache.load(A))).toBe('cache');
  });

  it('evicts and retries once when the storage is full, then shows without keeping', async () => {
    const server = fakeServer();
    for (const url of [A, B, C]) server.serve(url, 'x'.repeat(100));
    server.serve(D, 'z'.repeat(400));
    // The limit of 250 bytes belongs to the file store, so a write fails with a quota error, which
    // is a separate path from eviction by the cache's own bounds.
    const files = memoryFileStore(250);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { cache, index, clock } = await testCache(server, { files });
    await cache.load(A);
    clock.now += 10;
    await cache.load(B);
    clock.now += 10;

    // Full at 200 of 250: the oldest (A) makes room for C.
    expect(fromOf(await cache.load(C))).toBe('network');
    // Nothing is asserted about B: the cache asks the index to free the larger of the picture's
    // size and a tenth of maxBytes, which may take more than the oldest picture.
    expect(await index.lookup(A, clock.now)).toBeNull();
    expect(await index.lookup(C, clock.now)).not.toBeNull();

    // D does not fit even in an empty store: shown, not kept.
    const big = await cache.load(D);
    expect(await bytesOf(big)).toHaveLength(400);
    // Both write attempts fail, 400 bytes against 250, and the row is only added after a
    // successful write, so the index does not name a file that was not kept.
    expect(await index.lookup(D, clock.now)).toBeNull();
    await cache.load(D);
    expect(server.requestsFor(D)).toHaveLength(2);
  });

  it('refuses addresses that are not http: or https:', async () => {
    const server = fakeServer();
    const { cache } = await testCache(server);
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA', '/relative.png']) {
      await expect(cache.load(url)).rejects.toMatchObject({ reason: 'refused' });
    }
    // The address is checked before the cache opens its parts or calls fetch, so a refused one
    // causes no request.
    expect(server.seen).toHaveLength(0);
  });

  it('reports a missing picture and a reply that is no picture', async () => {
    const server = fakeServer();
    server.serve(B, '<html>login</html>', { 'content-type': 'text/html' });
    const { cache, index } = await testCache(server);
    await expect(cache.load(A)).rejects.toBeInstanceOf(ImageLoadError);
    // Failures are not remembered: the in-flight entry is gone once the first load rejects, so
    // this one asks the server again.
    await expect(cache.load(A)).rejects.toMatchObject({ status: 404 });
    // The reply itself succeeds; its text/html type is what rules it out, before the body is read.
    await expect(cache.load(B)).rejects.toMatchObject({ reason: 'type' });
    expect((await index.stats()).count).toBe(0);
  });

  it('lets a plain <img> try a cross-origin picture whose request failed', async () => {
    const server = fakeServer();
    const { cache } = await testCache(server);
    server.failOnce();
    // A rejected fetch looks the same whether the network failed or CORS forbade the reading, and
    // a plain <img> may still succeed in the second case.
    expect(await cache.load(A)).toEqual({ kind: 'direct', url: A });
    server.failOnce();
    // For the page's own origin CORS cannot be the cause, so the failure is reported.
    await expect(cache.load('http://app.test/own.png')).rejects.toMatchObject({ reason: 'network' });
  });

  it('does not keep a picture sent with no-store', async () => {
    const server = fakeServer();
    server.serve(A, 'a', { 'cache-control': 'no-store' });
    const { cache, index } = await testCache(server);
    await cache.load(A);
    await cache.load(A);
    // The first load was shown without reaching the store, so the second finds no row and
    // downloads again.
    expect(server.requestsFor(A)).toHaveLength(2);
    expect((await index.stats()).count).toBe(0);
  });

  it('clears every picture and row', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    server.serve(B, 'b');
    const files = memoryFileStore();
    const { cache, index } = await testCache(server, { files });
    await cache.load(A);
    await cache.load(B);
    await cache.clear();
    expect(await index.stats()).toEqual({ count: 0, bytes: 0 });
    expect(files.files.size).toBe(0);
    // With the row gone there is no validator to send and no stale copy to fall back on, so this
    // is a full download.
    await cache.load(A);
    expect(server.requestsFor(A)).toHaveLength(2);
  });

  it('forgets one picture', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    const { cache, index } = await testCache(server);
    await cache.load(A);
    // Removing the row returns the name of its file, which is then deleted as well.
    await cache.forget(A);
    expect(await index.lookup(A, 0)).toBeNull();
  });

  it('shows pictures from the network when the index cannot be opened', async () => {
    const server = fakeServer();
    server.serve(A, 'a');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { createImageCache } = await import('./image_cache');
    // Built directly, since the opener itself has to fail here. The cache turns that rejection
    // into having no parts, and each load then goes straight to the network.
    const cache = createImageCache(() => Promise.reject(new Error('no storage')), { fetch: server.fetch });
    expect(fromOf(await cache.load(A))).toBe('network');
    // The failed opening is remembered, so later loads do not try it again and still show the
    // picture.
    expect(fromOf(await cache.load(A))).toBe('network');
  });
});
