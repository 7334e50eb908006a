/*
 * Runs WebSound players on fake audio elements, so no browser playback is involved. The fakes
 * record what a player does to them, which shows that the element is reused, that failures reach
 * the caller and that release is final.
 */
import { describe, expect, it, vi } from 'vitest';
import { SOUND_ASSETS, WebSound } from './web_sound';

/**
 * `made` lists the elements handed out, in order. `play` can be replaced to imitate a browser that
 * refuses playback.
 */
function fakeAudio(play: () => Promise<void> = () => Promise.resolve()) {
  const made: Array<{ src: string; play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> }> = [];
  const make = () => {
    const a = { src: '', currentTime: 5, play: vi.fn(play), pause: vi.fn(), load: vi.fn(), removeAttribute: vi.fn() };
    made.push(a);
    return a as unknown as HTMLAudioElement;
  };
  return { made, make };
}

describe('WebSound', () => {
  it('plays the shutter asset from the start, with one element per player', async () => {
    const { made, make } = fakeAudio();
    const p = new WebSound(make).player();
    await p.play('mp3/kuaimen.mp3');
    await p.play('mp3/kuaimen.mp3');
    expect(made).toHaveLength(1);
    expect(made[0].src).toBe(SOUND_ASSETS['mp3/kuaimen.mp3']);
    expect(made[0].play).toHaveBeenCalledTimes(2);
  });

  // The first row rejects before an element is made, as the asset has no entry; the second passes
  // on the rejection of play().
  it.each([
    ['an unknown asset', 'mp3/none.mp3', () => Promise.resolve()],
    ['a refused play', 'mp3/kuaimen.mp3', () => Promise.reject(new Error('NotAllowedError'))],
  ])('rejects %s', async (_, asset, play) => {
    await expect(new WebSound(fakeAudio(play).make).player().play(asset)).rejects.toThrow();
  });

  it('stops on release and plays nothing after', async () => {
    const { made, make } = fakeAudio();
    const p = new WebSound(make).player();
    await p.play('mp3/kuaimen.mp3');
    p.release();
    expect(made[0].pause).toHaveBeenCalled();
    await expect(p.play('mp3/kuaimen.mp3')).rejects.toThrow('播放器已释放');
  });
});
