/*
 * Drives WebCamera through an injected environment, so no real camera or permission prompt is
 * involved. Fake streams expose their single track, which lets a test check what was stopped or
 * constrained after a session has used it. The DOM is partly replaced as well: srcObject becomes a
 * plain stored value and play() resolves at once, since a session touches both as soon as it is
 * built. The cases run from opening and its failures through photos, torch and facing switch to
 * the file input.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError } from './camera';
import { WebCamera, type WebCameraEnv } from './web_camera';

/**
 * The capabilities decide whether a session sees a torch; with the default empty object it sees
 * none.
 */
function fakeTrack(caps: Record<string, unknown> = {}) {
  return {
    stop: vi.fn(),
    getSettings: () => ({ width: 3840, height: 2160 }),
    getCapabilities: () => caps,
    applyConstraints: vi.fn(async () => {}),
  };
}

function fakeStream(track = fakeTrack()) {
  // Both getters return the same track, so a stop made through getTracks() shows on the track the
  // test holds.
  return { getVideoTracks: () => [track], getTracks: () => [track], track } as unknown as MediaStream & { track: ReturnType<typeof fakeTrack> };
}

function env(over: Partial<WebCameraEnv> & { getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream> } = {}) {
  const getUserMedia = vi.fn(over.getUserMedia ?? (async () => fakeStream()));
  const enumerateDevices = vi.fn(async () => [{ kind: 'videoinput' }, { kind: 'audioinput' }, { kind: 'videoinput' }] as MediaDeviceInfo[]);
  // The `in` test tells "not given" from "given as undefined". With `??` an explicit undefined
  // would be replaced by the fakes, and the page without a camera API could not be simulated.
  const e: WebCameraEnv = {
    mediaDevices: 'mediaDevices' in over ? over.mediaDevices : ({ getUserMedia, enumerateDevices } as unknown as MediaDevices),
    imageCapture: over.imageCapture,
    document,
  };
  return { e, getUserMedia };
}

// The test DOM takes only its own MediaStream objects; the fakes need a plain property.
const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
beforeAll(() => {
  // Keyed by element, so the session's own video and an attached one hold separate streams.
  const held = new WeakMap<object, unknown>();
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get(this: object) {
      // An element never assigned reads null, as in a real DOM.
      return held.get(this) ?? null;
    },
    set(this: object, v: unknown) {
      held.set(this, v);
    },
  });
  // It must return a promise, because the session chains catch() onto the result.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterAll(() => {
  if (srcObject) Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', srcObject);
});

describe('WebCamera', () => {
  it('opens the back camera without audio at the size asked for, ideally 3840 × 2160', async () => {
    const { e, getUserMedia } = env();
    const s = await new WebCamera(e).open();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 3840 }, height: { ideal: 2160 } },
    });
    // The size comes from the fake track's getSettings(), not from the request, though the numbers
    // agree.
    expect([s.facing, s.width, s.height]).toEqual(['environment', 3840, 2160]);
  });

  // NotReadableError has no branch of its own in the mapping and shows the 'failed' default.
  it.each([
    ['refused', new DOMException('no', 'NotAllowedError'), 'refused'],
    ['no camera', new DOMException('no', 'NotFoundError'), 'none'],
    ['a camera in use', new DOMException('busy', 'NotReadableError'), 'failed'],
  ])('%s is a CameraUnavailableError', async (_, error, reason) => {
    const { e } = env({ getUserMedia: () => Promise.reject(error) });
    await expect(new WebCamera(e).open()).rejects.toMatchObject({ name: 'CameraUnavailableError', reason });
  });

  it('a page without getUserMedia (not https) has no camera and counts none', async () => {
    const { e } = env({ mediaDevices: undefined });
    await expect(new WebCamera(e).open()).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(await new WebCamera(e).count()).toBe(0);
  });

  it('counts the video inputs only', async () => {
    expect(await new WebCamera(env().e).count()).toBe(2);
  });

  it('takes a JPEG through ImageCapture as it comes', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const takePhoto = vi.fn(async () => jpeg);
    // A plain function, since the session calls it with `new` and an arrow function cannot be
    // constructed. The object it returns becomes the result of `new`.
    const imageCapture = vi.fn(function () {
      return { takePhoto };
    }) as unknown as WebCameraEnv['imageCapture'];
    const s = await new WebCamera(env({ imageCapture }).e).open();
    // Identity, not equality: a JPEG from ImageCapture is passed on without being encoded again.
    expect(await s.takePhoto()).toBe(jpeg);
  });

  it('lights the torch only where the track has one', async () => {
    const lit = fakeStream(fakeTrack({ torch: true }));
    const s = await new WebCamera(env({ getUserMedia: async () => lit }).e).open();
    expect(s.hasTorch).toBe(true);
    await s.setTorch(true);
    expect(lit.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    const plain = fakeStream();
    const t = await new WebCamera(env({ getUserMedia: async () => plain }).e).open();
    await t.setTorch(true);
    // Without a torch, setTorch() resolves quietly and leaves the track's constraints alone.
    expect([t.hasTorch, plain.track.applyConstraints.mock.calls.length]).toEqual([false, 0]);
  });

  it('switches facing onto the shown element and stops the old stream; stop ends it all', async () => {
    const first = fakeStream();
    const second = fakeStream();
    const streams = [first, second];
    // The first shift() feeds open(), the second feeds switchFacing().
    const { e, getUserMedia } = env({ getUserMedia: async () => streams.shift()! });
    const s = await new WebCamera(e).open();
    const video = document.createElement('video');
    s.attach(video);
    await s.switchFacing();
    expect(getUserMedia.mock.calls[1][0]).toMatchObject({ video: { facingMode: { ideal: 'user' } } });
    expect(first.track.stop).toHaveBeenCalled();
    // The element was attached before the switch and is not attached again, so the session itself
    // must have moved it to the new stream.
    expect(video.srcObject).toBe(second);
    s.stop();
    expect(second.track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    await expect(s.takePhoto()).rejects.toThrow('相机已关闭');
  });

  it.each([
    ['a chosen shot', 'change', true],
    ['a closed chooser', 'cancel', false],
  ])('captureByFile: %s', async (_, event, picked) => {
    const cam = new WebCamera(env().e);
    // The event fires synchronously inside click(), so this passes only if captureByFile() adds
    // its listeners before clicking.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect([this.accept, this.getAttribute('capture')]).toEqual(['image/*', 'environment']);
      // An own property shadows the prototype's `files` getter, giving the input a chosen file
      // without a real chooser.
      if (picked) Object.defineProperty(this, 'files', { value: [new File(['x'], 'shot.jpg', { type: 'image/jpeg' })] });
      this.dispatchEvent(new Event(event));
    });
    const got = await cam.captureByFile();
    expect(click).toHaveBeenCalledOnce();
    expect(got === null).toBe(!picked);
    // The hidden input has to leave the document on both paths, chosen or cancelled.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
