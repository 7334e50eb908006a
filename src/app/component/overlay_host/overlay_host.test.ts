/*
 * Runs `mountOverlay` and `useOverlayLife` together through a minimal component, so that mounting,
 * the history entry, the back gesture and covering are tested without any real dialog. A test
 * mounts the component, lets the navigator and the in-memory history settle, acts by a click or a
 * user back, then reads the page, the history index and the screen stack. The set of mounted
 * overlays is shared by the whole module, so the teardown after a test is what keeps the counts of
 * 1 valid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, watch } from 'vue';
import { mountOverlay, mountedOverlayCount, unmountAllOverlays } from './overlay_host';
import { useOverlayLife } from './use_overlay_life';
import { nav } from '@/toolkit/navigator';
import type { MemoryHistoryPort } from '@test/memory_history';
import { allOverlaysGone, openTestScreen, q, rendered, sleep, until } from '@test/overlay';

/**
 * Meets the contract of `mountOverlay` by emitting `closed`. As `onCallback` has the type
 * Function, Vue uses its default as the value itself and does not call it as a factory.
 */
const Probe = defineComponent({
  props: { back: { type: String as () => 'close' | 'stay', default: 'close' }, onCallback: { type: Function as unknown as () => () => void, default: () => {} } },
  emits: ['closed'],
  setup(props, { emit }) {
    const life = useOverlayLife(() => emit('closed'), props.back);
    // No animation here: closed as soon as it hides.
    watch(life.show, (v) => !v && life.onClosed());
    // Shows the two states apart: the text follows `show`, `data-visible` follows `visible`. A
    // covered overlay therefore reads 'open' with 'false'.
    return () =>
      h(
        'div',
        { class: 'probe', 'data-visible': String(life.visible.value), onClick: () => life.closeThen(props.onCallback, 'tap') },
        life.show.value ? 'open' : 'closing',
      );
  },
});

let port: MemoryHistoryPort;

beforeEach(async () => {
  port = await openTestScreen();
});

afterEach(() => {
  unmountAllOverlays();
});

describe('mountOverlay', () => {
  it('mounts under body with the app theme and goes when the overlay reports it closed', async () => {
    const log: string[] = [];
    mountOverlay(Probe, { onCallback: () => log.push('callback') });
    await rendered();
    expect(q('.hv-overlay-host .probe')?.textContent).toBe('open');
    expect(document.documentElement.style.getPropertyValue('--van-primary-color')).toBe('#0466dd');
    expect(mountedOverlayCount()).toBe(1);
    q('.probe')!.click();
    // Checked with no wait: the callback runs inside the click, before the watcher gets to report
    // the overlay closed.
    expect(log).toEqual(['callback']);
    await allOverlaysGone();
    expect(q('.hv-overlay-host')).toBeNull();
  });

  it('takes one history entry while open and gives it back when it closes itself', async () => {
    const before = port.index;
    mountOverlay(Probe, {});
    await sleep(10);
    expect(port.index).toBe(before + 1);
    q('.probe')!.click();
    await allOverlaysGone();
    expect(port.index).toBe(before);
    expect(nav.top?.name).toBe('/home');
  });

  it('closes on the back gesture without its callback, and the screen stays', async () => {
    const log: string[] = [];
    mountOverlay(Probe, { onCallback: () => log.push('callback') });
    await sleep(10);
    port.userBack();
    await allOverlaysGone();
    expect(log).toEqual([]);
    expect(nav.top?.name).toBe('/home');
    expect(nav.stack.length).toBe(1);
  });

  it('an overlay that must stay undoes the back gesture, on its own entry', async () => {
    const before = port.index;
    mountOverlay(Probe, { back: 'stay' });
    await sleep(10);
    // A copy to compare with later: undoing the gesture has to return to the same entry, not push
    // another one.
    const entries = [...port.stack];
    port.userBack();
    await sleep(30);
    expect(q('.probe')?.textContent).toBe('open');
    expect(port.index).toBe(before + 1);
    expect(port.stack).toEqual(entries);
    port.userBack();
    await sleep(30);
    expect(q('.probe')?.textContent).toBe('open');
  });

  it('hides under a screen opened above its own and comes back with it', async () => {
    mountOverlay(Probe, {});
    await sleep(10);
    void nav.toNamed('/other');
    await until(() => nav.top?.name === '/other');
    await rendered();
    expect(q('.probe')?.dataset.visible).toBe('false');
    port.userBack();
    await until(() => nav.top?.name === '/home');
    await rendered();
    expect(q('.probe')?.dataset.visible).toBe('true');
    // Being covered only hides the overlay; it stayed mounted throughout, with `show` still true.
    expect(mountedOverlayCount()).toBe(1);
  });
});
