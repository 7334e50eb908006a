/*
 * Drives the browser scanner through its page controls with a fake camera in place of a real one.
 * A test starts a scan, waits for the view to settle, presses buttons found by their label, then
 * looks at the camera's event list and at the promise the scan returned. That promise stays
 * pending until the layer is left, so tests that await it must leave first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCamera, type Camera, type CameraSession } from '@/platform/camera/camera';
import { CameraUnavailableError } from '@/platform/camera/camera';
import { nav } from '@/toolkit/navigator';
import { openTestScreen, q, rendered, sleep, until } from '@test/overlay';
import type { MemoryHistoryPort } from '@test/memory_history';
import type { DocScanRequest } from './doc_scanner';
import { WebDocScanner } from './web_doc_scanner';

/**
 * No test here gets as far as saving a picture, so nothing is written at this path.
 */
const REQUEST = (allowGallery: boolean): DocScanRequest => ({
  path: '/tmp/scanned_1.jpg',
  allowGallery,
  texts: { scanTitle: '请拍照扫描', cropTitle: '自定义裁剪', blackWhite: 'Black White', reset: '重置' },
});

/**
 * Stands in for the camera and logs calls in order; `opens` decides whether a live session is
 * given, and `systemShot` is what the system camera answers, null meaning it was closed without a
 * picture.
 */
class FakeCamera implements Camera {
  events: string[] = [];
  constructor(
    private readonly opens: boolean,
    private readonly systemShot: Blob | null = null,
  ) {}
  async count() {
    return 1;
  }
  async open(): Promise<CameraSession> {
    // Logged before the throw, so a refused opening still shows in the list.
    this.events.push('open');
    if (!this.opens) throw new CameraUnavailableError('no camera', 'none');
    // The session writes to the camera's own array, which keeps both in one sequence.
    const events = this.events;
    return {
      facing: 'environment',
      width: 640,
      height: 480,
      hasTorch: false,
      attach: () => void events.push('attach'),
      takePhoto: async () => {
        events.push('takePhoto');
        return new Blob([], { type: 'image/jpeg' });
      },
      setTorch: async () => {},
      switchFacing: async () => {},
      stop: () => void events.push('stop'),
    };
  }
  async captureByFile() {
    this.events.push('captureByFile');
    return this.systemShot;
  }
}

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
});

afterEach(() => setCamera(null));

function start(cam: FakeCamera, allowGallery = false): Promise<boolean> {
  // The scanner takes no camera argument, so the fake must be in place before the scan begins.
  setCamera(cam);
  return new WebDocScanner().scan(REQUEST(allowGallery));
}

async function settle(): Promise<void> {
  await rendered();
  await sleep(10);
}

const title = () => q('.doc-scanner__title')?.textContent;
/**
 * Matches the visible text or the aria-label, so buttons without text are found too; the first
 * match in the page wins.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.doc-scanner button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label);

describe('WebDocScanner', () => {
  it('opens on the shooting step with the live camera; the gallery only when allowed', async () => {
    for (const allowed of [false, true]) {
      const cam = new FakeCamera(true);
      void start(cam, allowed);
      await settle();
      expect(title()).toBe('请拍照扫描');
      expect(cam.events).toEqual(['open', 'attach']);
      expect(Boolean(button('相册'))).toBe(allowed);
      // Leaving matters for the second round: a layer still open would come first in the page and
      // its buttons would be found instead.
      button('返回')!.click();
      await settle();
    }
  });

  // The ways out are functions because `port` is set in beforeEach, after this table has been
  // built.
  it.each<[string, () => void]>([
    ['its back control', () => button('返回')!.click()],
    ['the back gesture', () => port.userBack()],
    ['the screen that started it goes', () => void nav.offAllNamed('/other')],
  ])('left by %s: false, the camera stopped, nothing left in the page', async (_name, leave) => {
    const cam = new FakeCamera(true);
    const answer = start(cam);
    await settle();
    leave();
    expect(await answer).toBe(false);
    expect(cam.events).toContain('stop');
    await until(() => q('.doc-scanner') === null);
  });

  it('without a camera the shutter asks the system camera; closing it stays on the shooting step', async () => {
    const cam = new FakeCamera(false, null);
    const answer = start(cam);
    await settle();
    button('拍照')!.click();
    await settle();
    // With no session there is neither 'attach' nor 'takePhoto'.
    expect(cam.events).toEqual(['open', 'captureByFile']);
    expect(title()).toBe('请拍照扫描');
    button('返回')!.click();
    expect(await answer).toBe(false);
  });
});
