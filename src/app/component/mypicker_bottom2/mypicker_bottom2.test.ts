/*
 * Tests the two-level picker twice: as an opened sheet in the DOM, and as the bare function that
 * fills the two columns. The sheet tests follow a tap from parent to child to onPick and close,
 * with open and close recorded in a shared event list. They also cover disabled children,
 * reopening, dismissal and a second sheet opened from onPick. The last test calls the fill
 * function with plain refs and a stub sheet, so the cells can be tapped without any rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { MemoryHistoryPort } from '@test/memory_history';
import {
  DISABLED_CHILD_TOAST,
  MypickerBottom2PICKER,
  MypickerBottom2Show,
  type CascadeCell,
  type CascadeParent,
} from './mypicker_bottom2';
import { mountedOverlayCount, unmountAllOverlays } from '../overlay_host/overlay_host';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep, texts } from '@test/overlay';

/**
 * Hoisted together with vi.mock, whose factory would otherwise run before this array exists.
 */
const { events } = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/toolkit/overlay_entry', async () => {
  const real = await vi.importActual<typeof import('@/toolkit/overlay_entry')>('@/toolkit/overlay_entry');
  const { loggingEntries } = await import('@test/entry_log');
  return loggingEntries(real.openOverlayEntry, events);
});

/**
 * Builds a new tree on each call, so tests share no objects. A test that compares identity has to
 * keep the tree it passed in. The first parent's children cover disabled as missing, true, 1 and
 * 'true'; the third parent has no children.
 */
function tree(): CascadeParent[] {
  return [
    {
      label: '技术部',
      value: 1,
      children: [
        { label: '前端组', value: 11 },
        { label: '后端组', value: 12, disabled: true },
        { label: '测试组', value: 13, disabled: 1 },
        { label: '运维组', value: 14, disabled: 'true' },
      ],
    },
    { label: '财务部', value: 2, children: [{ label: '出纳', value: 21 }] },
    { label: '人事部', value: 3, children: [] },
  ];
}

const parents = () => texts('.mypicker-bottom2__parent');
const children = () => texts('.mypicker-bottom2__child');
const selectedParent = () => texts('.mypicker-bottom2__parent.is-selected');

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
  // Cleared in place, since the mocked entries hold a reference to this array.
  events.length = 0;
});

afterEach(() => {
  unmountAllOverlays();
});

describe('MypickerBottom2Show', () => {
  it('opens on the first parent with its children, under the title', async () => {
    MypickerBottom2Show(tree(), () => {});
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['请选择']);
    expect(parents()).toEqual(['技术部', '财务部', '人事部']);
    expect(selectedParent()).toEqual(['技术部']);
    expect(children()).toEqual(['前端组', '后端组', '测试组', '运维组']);
  });

  it('shows the title option as text', async () => {
    MypickerBottom2Show(tree(), () => {}, { title: '<b>选择部门</b>' });
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['<b>选择部门</b>']);
    // No b element may exist: the title is put in as text, so its markup is shown literally.
    expect(q('.mypicker-bottom2__title b')).toBeNull();
  });

  it('a parent tap selects it and shows its children; the selected one rebuilds the same', async () => {
    MypickerBottom2Show(tree(), () => {});
    await rendered();
    qa('.mypicker-bottom2__parent')[1].click();
    await rendered();
    expect(selectedParent()).toEqual(['财务部']);
    expect(children()).toEqual(['出纳']);
    // Tapping the parent that is already selected runs the same fill again and must not toggle it
    // off or empty the right column.
    qa('.mypicker-bottom2__parent')[1].click();
    await rendered();
    expect(selectedParent()).toEqual(['财务部']);
    expect(children()).toEqual(['出纳']);
    // An empty children list clears the right column, so no cells of the parent selected before
    // remain.
    qa('.mypicker-bottom2__parent')[2].click();
    await rendered();
    expect(children()).toEqual([]);
  });

  it('calls onPick with the parent and child first, and closes after', async () => {
    const t = tree();
    let got: unknown[] = [];
    MypickerBottom2Show(t, (parent, child) => {
      events.push('onPick');
      got = [parent, child];
    });
    await rendered();
    qa('.mypicker-bottom2__parent')[1].click();
    await rendered();
    qa('.mypicker-bottom2__child')[0].click();
    // The order is the reverse of the single-list picker: onPick runs while the sheet is still
    // open, and the close follows within the same tap.
    expect(events).toEqual(['open', 'onPick', 'close']);
    // The callback gets the caller's own objects, not copies, so toBe holds for the parent and the
    // child alike.
    expect(got[0]).toBe(t[1]);
    expect(got[1]).toBe(t[1].children[0]);
    await allOverlaysGone();
  });

  it('a disabled child toasts and the sheet stays open', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    const onPick = vi.fn();
    MypickerBottom2Show(tree(), onPick);
    await rendered();
    // Only the second child is marked; the values 1 and 'true' leave their cells enabled.
    expect(qa('.mypicker-bottom2__child').map((c) => c.classList.contains('is-disabled'))).toEqual([false, true, false, false]);
    qa('.mypicker-bottom2__child')[1].click();
    // Leaves time for a close to happen, so that the checks for an open sheet below mean
    // something.
    await sleep(50);
    expect(toast).toHaveBeenCalledWith(DISABLED_CHILD_TOAST);
    expect(DISABLED_CHILD_TOAST).toBe('当前选项被禁用,无法选择');
    expect(onPick).not.toHaveBeenCalled();
    expect(events).toEqual(['open']);
    expect(mountedOverlayCount()).toBe(1);
    expect(children()).toEqual(['前端组', '后端组', '测试组', '运维组']);
  });

  it('only the boolean true disables: 1 and a text are enabled', async () => {
    const t = tree();
    const onPick = vi.fn();
    MypickerBottom2Show(t, onPick);
    await rendered();
    qa('.mypicker-bottom2__child')[2].click();
    expect(onPick).toHaveBeenCalledWith(t[0], t[0].children[2]);
    await allOverlaysGone();
    // A pick closes the sheet, so the second enabled child needs a newly opened one.
    MypickerBottom2Show(t, onPick);
    await rendered();
    qa('.mypicker-bottom2__child')[3].click();
    expect(onPick).toHaveBeenLastCalledWith(t[0], t[0].children[3]);
  });

  it('opens with an empty right column when the first parent has no children', async () => {
    MypickerBottom2Show([{ label: '空', children: [] }, { label: '有', children: [{ label: '子' }] }], () => {});
    await rendered();
    expect(children()).toEqual([]);
  });

  it('opening again starts from the first parent', async () => {
    const t = tree();
    MypickerBottom2Show(t, () => {});
    await rendered();
    // Moves the selection to the second parent before dismissing. The index belongs to one open
    // sheet, so the next opening starts at 0 again.
    qa('.mypicker-bottom2__parent')[1].click();
    q('.van-overlay')!.click();
    await allOverlaysGone();
    MypickerBottom2Show(t, () => {});
    await rendered();
    expect(selectedParent()).toEqual(['技术部']);
  });

  it('a tap outside or the back gesture closes it without calling anything', async () => {
    const onPick = vi.fn();
    MypickerBottom2Show(tree(), onPick);
    await rendered();
    q('.van-overlay')!.click();
    await allOverlaysGone();
    MypickerBottom2Show(tree(), onPick);
    await rendered();
    port.userBack();
    await allOverlaysGone();
    expect(onPick).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe('/home');
  });

  it('an onPick that opens another cascade sheet keeps that one open', async () => {
    const second = vi.fn();
    // Here the second sheet is already open when the first one closes, because onPick runs before
    // close. The first must therefore close itself and not whatever is on top.
    MypickerBottom2Show(tree(), () => MypickerBottom2Show(tree(), second, { title: '第二层' }));
    await rendered();
    qa('.mypicker-bottom2__child')[0].click();
    await sleep(400);
    while (mountedOverlayCount() > 1) await sleep(5);
    // A little extra time, so that a wrong close of the second sheet would show before its title
    // is read.
    await sleep(20);
    expect(texts('.mypicker-bottom2__title')).toEqual(['第二层']);
    // Back has to reach the second sheet, which shows that it still holds its own history entry.
    port.userBack();
    await allOverlaysGone();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('MypickerBottom2PICKER', () => {
  it('fills both lists for the selected parent and logs the index', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = tree();
    const index = ref(1);
    const left = ref<CascadeCell[]>([]);
    const right = ref<CascadeCell[]>([]);
    // Stands in for the open sheet. A child tap does nothing unless isOpen returns true, and close
    // is a spy that counts the pick.
    const sheet = { isOpen: () => true, close: vi.fn() };
    MypickerBottom2PICKER(t, index, left, right, () => {}, sheet);
    expect(log).toHaveBeenCalledWith('left_index1');
    // Index 1 selects the second parent only, and the right column holds that parent's single
    // child.
    expect(left.value.map((c) => [c.label, c.selected])).toEqual([
      ['技术部', false],
      ['财务部', true],
      ['人事部', false],
    ]);
    expect(right.value.map((c) => c.label)).toEqual(['出纳']);
    // The tap writes 0 to the index and refills both refs synchronously, so the new lists can be
    // read at once. The cells are replaced, so right.value has to be read again after it.
    left.value[0].onTap();
    expect(log).toHaveBeenCalledWith('点击左侧');
    expect(index.value).toBe(0);
    expect(right.value.map((c) => [c.label, c.disabled])).toEqual([
      ['前端组', false],
      ['后端组', true],
      ['测试组', false],
      ['运维组', false],
    ]);
    // The first child is enabled, so the tap passes both guards, calls the empty onPick and then
    // closes the stub sheet once.
    right.value[0].onTap();
    expect(log).toHaveBeenCalledWith('点击左侧2');
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });
});
