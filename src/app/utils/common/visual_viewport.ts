// The visible height of the page and the part the on-screen keyboard covers, from the visual
// viewport where the browser has one (it shrinks when the keyboard opens; the layout does not).
import { onBeforeUnmount, onMounted, reactive } from 'vue';

export interface ViewportSize {
  /** The visible height. */
  height: number;
  /** The height the keyboard covers below it. */
  keyboard: number;
}

function read(size: ViewportSize): void {
  const inner = window.innerHeight;
  const vv = window.visualViewport;
  const visible = vv ? vv.height : inner;
  size.height = visible;
  size.keyboard = Math.max(0, Math.round(inner - visible - (vv?.offsetTop ?? 0)));
}

export function useVisualViewport(): ViewportSize {
  const size = reactive<ViewportSize>({ height: 0, keyboard: 0 });
  read(size);
  const update = () => read(size);
  onMounted(() => {
    window.visualViewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
  });
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
  });
  return size;
}
