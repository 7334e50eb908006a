// A downward drag on a bottom sheet closes it, as on the phone. The sheet follows the finger; a
// drag past a third of its height, or a quick flick, closes it, anything less springs back.
// Inside a list that is scrolled down, the drag scrolls the list instead.
import { onBeforeUnmount, watch, type Ref } from 'vue';

const CLOSE_SHARE = 1 / 3;
const FLICK_PX_PER_MS = 0.7;
const FLICK_MIN_PX = 20;
const SPRING_MS = 200;
const SLOP_PX = 4;

function scrolledAncestor(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

export function useDragToClose(sheet: Ref<HTMLElement | null | undefined>, onClose: () => void): void {
  let startY = 0;
  let startT = 0;
  let dy = 0;
  let tracking = false;
  let dragging = false;
  let bound: HTMLElement | null = null;

  const y = (e: TouchEvent) => e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0;

  const onStart = (e: TouchEvent) => {
    if (!bound || e.touches.length !== 1) return;
    tracking = !scrolledAncestor(e.target, bound);
    dragging = false;
    startY = y(e);
    startT = e.timeStamp || performance.now();
    dy = 0;
  };

  const onMove = (e: TouchEvent) => {
    if (!bound || !tracking) return;
    dy = y(e) - startY;
    if (!dragging) {
      // Undecided until the finger has clearly moved; an upward move belongs to the list.
      if (Math.abs(dy) < SLOP_PX) return;
      if (dy < 0) {
        tracking = false;
        return;
      }
      dragging = true;
    }
    if (e.cancelable) e.preventDefault();
    bound.style.transition = 'none';
    bound.style.transform = `translate3d(0, ${Math.max(dy, 0)}px, 0)`;
  };

  const onEnd = (e: TouchEvent) => {
    if (!bound || !dragging) {
      tracking = false;
      return;
    }
    tracking = dragging = false;
    const ms = Math.max((e.timeStamp || performance.now()) - startT, 1);
    const far = dy > bound.offsetHeight * CLOSE_SHARE;
    const flick = dy > FLICK_MIN_PX && dy / ms > FLICK_PX_PER_MS;
    bound.style.transition = `transform ${SPRING_MS}ms ease-out`;
    if (far || flick) {
      // Finish the slide from where the finger left it.
      bound.style.transform = 'translate3d(0, 100%, 0)';
      onClose();
    } else {
      bound.style.transform = '';
    }
  };

  const detach = () => {
    if (!bound) return;
    bound.removeEventListener('touchstart', onStart);
    bound.removeEventListener('touchmove', onMove);
    bound.removeEventListener('touchend', onEnd);
    bound.removeEventListener('touchcancel', onEnd);
    bound = null;
  };

  watch(
    sheet,
    (el) => {
      detach();
      if (!el) return;
      bound = el;
      el.addEventListener('touchstart', onStart, { passive: true });
      el.addEventListener('touchmove', onMove, { passive: false });
      el.addEventListener('touchend', onEnd);
      el.addEventListener('touchcancel', onEnd);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(detach);
}
