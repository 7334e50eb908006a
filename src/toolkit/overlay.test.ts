/*
 * Checks when a spinner handle reads as open and when closing it may touch the screen, with Vant
 * replaced by mocks so that calls to closeToast can be counted. The overlay remembers one current
 * spinner at module level, so state would carry over between cases without the reset before each.
 * The later cases tie spinners to a controller, to the screen on top of the shared navigator, or
 * to the whole process.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from './overlay';
import { nav } from './navigator';
import { MemoryHistoryPort } from '@test/memory_history';
import { Controller } from './controller';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted with it.
 */
const vant = vi.hoisted(() => ({
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showNotify: vi.fn(),
}));
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/notify/style', () => ({}));

class Owner extends Controller {}

const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  // Drops a spinner left by the case before. This calls closeToast itself, so the mocks are
  // cleared afterwards and each count starts from zero.
  overlay.dismiss();
  vi.clearAllMocks();
});

describe('the spinner handle', () => {
  it('closes the spinner it opened', () => {
    const h = overlay.showLoading('正在加载');
    expect(h.open).toBe(true);
    h.close();
    expect(h.open).toBe(false);
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a newer spinner', () => void overlay.showLoading('第二个')],
    ['a toast', () => overlay.toast('已保存')],
    ['an error notice', () => overlay.error('失败')],
    ['dismiss()', () => overlay.dismiss()],
  ])('after %s took its place, closing it changes nothing on screen', (_what, replace) => {
    const h = overlay.showLoading('正在加载');
    replace();
    // dismiss() has already called closeToast by now; clearing the count leaves only what the old
    // handle's close does.
    vant.closeToast.mockClear();
    h.close();
    expect(h.open).toBe(false);
    expect(vant.closeToast).not.toHaveBeenCalled();
  });

  it('a spinner closed by a tap reads as closed', () => {
    const h = overlay.showLoading('正在加载', { tapToClose: true });
    // The mocked Vant never reacts to a tap, so the test calls the onClose it was given.
    const options = vant.showLoadingToast.mock.calls[0][0] as { onClose(): void };
    options.onClose();
    expect(h.open).toBe(false);
  });
});

describe('who the spinner belongs to', () => {
  it('closes when its owner closes, and not after it closed by itself', () => {
    const owner = new Owner();
    const h = overlay.showLoading('正在删除中', { owner });
    expect(owner._ownedCount).toBe(1);
    owner._close();
    expect(h.open).toBe(false);
    expect(vant.closeToast).toHaveBeenCalledTimes(1);

    const other = new Owner();
    const h2 = overlay.showLoading('正在删除中', { owner: other });
    h2.close();
    // Closing by hand also gives up the registration with the owner, so owners do not collect
    // disposers of spinners long gone.
    expect(other._ownedCount).toBe(0);
  });

  it('by default closes with the screen on top when it opened', async () => {
    const page = () => ({ render: () => null });
    // Default owners come from the shared navigator, so this test has to use that one and empty it
    // first.
    nav.reset();
    nav.init(
      [
        { name: '/home', page, binding: { dependencies: () => {} } },
        { name: '/login/index', page, binding: { dependencies: () => {} } },
      ],
      new MemoryHistoryPort(),
    );
    void nav.offAllNamed('/home');
    await settle();
    const first = overlay.showLoading('正在退出');
    const process = overlay.showLoading('提示', { owner: 'process' });
    const last = overlay.showLoading('正在退出');
    void nav.offAllNamed('/login/index');
    await settle();
    // The first two were already closed by the spinner that replaced them, which needs no
    // closeToast. Only the last is still up when /home goes, hence the single call.
    expect([first.open, process.open, last.open]).toEqual([false, false, false]);
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
    // A process-wide spinner stays over a change of screens.
    const kept = overlay.showLoading('提示', { owner: 'process' });
    // The process option resolves to no owner, so disposing /login/index has nothing to close.
    void nav.offAllNamed('/home');
    await settle();
    expect(kept.open).toBe(true);
  });
});
