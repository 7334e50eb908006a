/*
 * Mounts the image box with a fake image cache and follows its status from loading to loaded or
 * error. The cache answers with a blob, shown through an object URL, or with a direct address for
 * a plain img; the load or error event of that img then settles the status. The tests trigger
 * these events by hand and control when the cache answers, which lets them look at the states in
 * between. They also check the ownership of object URLs, refused addresses and lazy loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import NetImage from './net_image.vue';
import { setImageCache } from '@/platform/image_cache/web_image_cache';
import type { ImageCache, ImageLoad } from '@/platform/image_cache/image_cache';
import { ImageLoadError } from '@/platform/image_cache/image_cache';

const PIC = 'https://img.example.com/avatar.png';

/**
 * Installs the fake as the cache shared by the whole module and returns it, so a test can check
 * its calls. It must run before mount, because the component may ask the cache as soon as it is
 * mounted.
 */
function fakeCache(answer: (url: string) => Promise<ImageLoad>) {
  const cache = {
    load: vi.fn(answer),
    forget: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
  } satisfies ImageCache;
  setImageCache(cache);
  return cache;
}

/**
 * The from field matters when decoding fails: the test for a broken cached file passes 'cache' and
 * expects the entry to be forgotten.
 */
const blobLoad = (from: 'cache' | 'network' = 'network'): ImageLoad => ({ kind: 'blob', blob: new Blob(['png'], { type: 'image/png' }), from });

let urls = 0;
function spyObjectUrls() {
  // The counter gives each call a different URL, so a test can tell which one was shown and which
  // was revoked.
  const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++urls}`);
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { create, revoke };
}

// The cache is shared state, so the fake is taken out before the next test.
afterEach(() => setImageCache(null));

describe('NetImage', () => {
  it('holds its size and shows the placeholder until the picture is decoded', async () => {
    let resolve: (load: ImageLoad) => void = () => {};
    // Keeps the resolver outside the promise, so the loading state lasts until the test decides to
    // answer.
    fakeCache(() => new Promise((r) => (resolve = r)));
    spyObjectUrls();
    const w = mount(NetImage, { props: { src: PIC, width: 64, height: '48px', alt: '头像' } });

    const box = w.find('.net-image');
    expect(box.attributes('style')).toContain('width: 64px');
    expect(box.attributes('style')).toContain('height: 48px');
    expect(box.attributes('data-status')).toBe('loading');
    expect(w.find('.net-image__placeholder').exists()).toBe(true);
    expect(w.find('img.net-image__picture').exists()).toBe(false);

    resolve(blobLoad());
    await flushPromises();
    const img = w.find('img.net-image__picture');
    expect(img.attributes('src')).toMatch(/^blob:/);
    expect(img.attributes('alt')).toBe('头像');
    // Having the bytes is not enough. The img is in the document but not yet shown, and the
    // placeholder stays until its load event.
    expect(img.classes()).not.toContain('net-image__picture--shown');
    expect(w.find('.net-image__placeholder').exists()).toBe(true);

    await img.trigger('load');
    expect(box.attributes('data-status')).toBe('loaded');
    expect(w.find('.net-image__placeholder').exists()).toBe(false);
    expect(img.classes()).toContain('net-image__picture--shown');
    expect(w.emitted('load')).toHaveLength(1);
  });

  it('sizes a box without height by its aspect ratio, and passes fit to the picture', async () => {
    fakeCache(async () => blobLoad());
    spyObjectUrls();
    // No height is given, so the box gets its height from the width and the ratio, and 16 / 9
    // appears in the style as 1.77...
    const w = mount(NetImage, { props: { src: PIC, width: '100%', aspectRatio: 16 / 9, fit: 'contain', round: true } });
    await flushPromises();
    const style = w.find('.net-image').attributes('style');
    expect(style).toContain('width: 100%');
    expect(style).toMatch(/aspect-ratio: 1\.77/);
    expect(w.find('.net-image').classes()).toContain('net-image--round');
    expect(w.find('img.net-image__picture').attributes('style')).toContain('object-fit: contain');
  });

  it('shows the fallback when the picture fails', async () => {
    fakeCache(async (url) => {
      throw new ImageLoadError(url, 'status', 404);
    });
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40, fallback: '/assets/broken.png' } });
    await flushPromises();
    expect(w.find('.net-image').attributes('data-status')).toBe('error');
    expect(w.find('.net-image__fallback img').attributes('src')).toBe('/assets/broken.png');
    // After a failure the picture element is gone and only the fallback image remains.
    expect(w.find('img.net-image__picture').exists()).toBe(false);
    expect(w.emitted('error')).toHaveLength(1);
  });

  // Each of these sources must end in the error state with the fallback shown. The check comes
  // before the load, so the cache is never called with them.
  it.each(['javascript:alert(1)', 'file:///sdcard/id.jpg', 'data:image/svg+xml,<svg/>', '', null])(
    'refuses %s without asking the cache',
    async (src) => {
      const cache = fakeCache(async () => blobLoad());
      const w = mount(NetImage, { props: { src, width: 40, height: 40 } });
      await flushPromises();
      expect(w.find('.net-image').attributes('data-status')).toBe('error');
      expect(w.find('.net-image__fallback').exists()).toBe(true);
      expect(w.find('img.net-image__picture').exists()).toBe(false);
      expect(cache.load).not.toHaveBeenCalled();
    },
  );

  it('shows an asset of the app directly', async () => {
    const cache = fakeCache(async () => blobLoad());
    const w = mount(NetImage, { props: { src: '/assets/logo.png', width: 40, height: 40 } });
    await flushPromises();
    // The path is resolved against the page's origin and goes straight to the img, without the
    // cache.
    expect(w.find('img.net-image__picture').attributes('src')).toBe(`${location.origin}/assets/logo.png`);
    expect(cache.load).not.toHaveBeenCalled();
  });

  it('shows a cross-origin picture without CORS through a plain img', async () => {
    // For a direct answer there is no blob, so the img carries the original address and no object
    // URL is needed.
    fakeCache(async (url) => ({ kind: 'direct', url }));
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40 } });
    await flushPromises();
    expect(w.find('img.net-image__picture').attributes('src')).toBe(PIC);
  });

  it('revokes its object URL when the address changes and when unmounted', async () => {
    fakeCache(async () => blobLoad());
    const { create, revoke } = spyObjectUrls();
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40 } });
    await flushPromises();
    // Results are read by position: index 0 belongs to the first address and index 1 to the one
    // set afterwards.
    const first = create.mock.results[0]!.value as string;

    await w.setProps({ src: 'https://img.example.com/other.png' });
    await flushPromises();
    // An object URL keeps its blob in memory until it is revoked, so replacing the picture has to
    // release the old one.
    expect(revoke).toHaveBeenCalledWith(first);
    const second = create.mock.results[1]!.value as string;
    expect(w.find('img.net-image__picture').attributes('src')).toBe(second);

    w.unmount();
    // Unmounting releases the URL that was still on show.
    expect(revoke).toHaveBeenCalledWith(second);
  });

  it('drops an answer that arrives after unmount, creating no object URL', async () => {
    let resolve: (load: ImageLoad) => void = () => {};
    fakeCache(() => new Promise((r) => (resolve = r)));
    const { create } = spyObjectUrls();
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40 } });
    // The component goes away while the load is still pending. A URL created after this point
    // would have no owner left to revoke it.
    w.unmount();
    resolve(blobLoad());
    await flushPromises();
    expect(create).not.toHaveBeenCalled();
  });

  it('forgets a cached file that does not decode', async () => {
    const cache = fakeCache(async () => blobLoad('cache'));
    spyObjectUrls();
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40 } });
    await flushPromises();
    // The bytes arrived, but the img reports that it cannot show them. Dropping the cached entry
    // keeps the same broken file from being served on the next load.
    await w.find('img.net-image__picture').trigger('error');
    expect(w.find('.net-image').attributes('data-status')).toBe('error');
    expect(cache.forget).toHaveBeenCalledWith(PIC);
  });

  it('waits for the box to come near the screen when lazy', async () => {
    const cache = fakeCache(async () => blobLoad());
    spyObjectUrls();
    // Receives the observer's callback, so the test itself decides when the box counts as near the
    // screen.
    let notify: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const observe = vi.fn();
    // The stub must be in place before mount, since the component creates its observer from the
    // global class.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof notify) {
          notify = callback;
        }
        observe = observe;
        disconnect() {}
      },
    );
    const w = mount(NetImage, { props: { src: PIC, width: 40, height: 40, lazy: true } });
    await flushPromises();
    expect(observe).toHaveBeenCalled();
    // Observing alone must not start a load; the request waits for an intersecting entry.
    expect(cache.load).not.toHaveBeenCalled();
    notify([{ isIntersecting: true }]);
    await flushPromises();
    expect(cache.load).toHaveBeenCalledWith(PIC);
    expect(w.find('img.net-image__picture').exists()).toBe(true);
    vi.unstubAllGlobals();
  });

  // Each row names the mark expected in the placeholder and the one that must be absent, so the
  // glyph and the ring exclude each other.
  it.each([
    ['the picture glyph by default', {}, '.van-icon-photo', '.van-loading'],
    ['a primary-coloured progress ring when asked', { loadingRing: true }, '.van-loading.net-image__ring', '.van-icon-photo'],
  ])('draws %s while loading, and neither once loaded', async (_name, props, shown, absent) => {
    let resolve: (load: ImageLoad) => void = () => {};
    fakeCache(() => new Promise((r) => (resolve = r)));
    spyObjectUrls();
    const w = mount(NetImage, { props: { src: PIC, width: 45, height: 45, radius: 5, iconSize: 18, ...props } });
    const mark = w.find(`.net-image__placeholder ${shown}`);
    expect(mark.exists()).toBe(true);
    expect(w.find(`.net-image__placeholder ${absent}`).exists()).toBe(false);
    // Only the row that asks for the ring has a spinner whose colour can be checked.
    if ('loadingRing' in props) expect(mark.find('.van-loading__spinner').attributes('style')).toContain('color: var(--hv-primary)');
    expect(w.find('.net-image').attributes('style')).toContain('border-radius: 5px');
    resolve(blobLoad());
    await flushPromises();
    // The placeholder, with either mark, goes away on the img's load event and not when the blob
    // arrives.
    await w.find('img.net-image__picture').trigger('load');
    expect(w.find('.net-image__placeholder').exists()).toBe(false);
  });
});
