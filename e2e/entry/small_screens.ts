// Two small screens over the real navigator: a list that opens a detail and shows its result, and
// a detail with a seconds counter on the controller's timer.
import { defineComponent, h, ref } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { Controller } from '@/toolkit/controller';
import { useLogic } from '@/toolkit/use_logic';

class ListLogic extends Controller {
  result = ref('');
  async open() {
    // This settles when the detail goes back: DetailPage hands 好 to nav.back, so the list reads
    // 结果:好. Only null gives 无结果; an empty string would still count as a result.
    const r = await nav.toNamed<string>('/detail', { n: 7, code: 'zz-secret' });
    this.result.value = r === null ? '无结果' : `结果:${r}`;
  }
}

class DetailLogic extends Controller {
  seconds = ref(0);
  override onInit() {
    this.setInterval(() => this.seconds.value++, 1000);
  }
}

const ListPage = defineComponent(() => {
  const logic = useLogic(ListLogic);
  // The 3000px height makes the list scroll while the fixed result and button stay in place. The
  // input has no bound value, so its text lives in the DOM element alone.
  return () =>
    h('div', { class: 'list', style: 'height:3000px' }, [
      h('h1', '列表'),
      h('p', { class: 'result', style: 'position:fixed;bottom:60px;left:20px' }, logic.result.value),
      h('button', { class: 'open', style: 'position:fixed;bottom:20px;left:20px', onClick: () => logic.open() }, '打开'),
      h('input', { class: 'keep', placeholder: '输入' }),
    ]);
});

const DetailPage = defineComponent(() => {
  const logic = useLogic(DetailLogic);
  // Opened from the list, n is 7 and the title reads 详情 7; without a readable n it falls back to
  // 详情 ?.
  return () =>
    h('div', { class: 'detail' }, [
      h('h1', `详情 ${logic.args.int('n') ?? '?'}`),
      h('button', { class: 'done', onClick: () => nav.back('好') }, '完成'),
    ]);
});

/**
 * Each binding registers the same class that its page passes to useLogic, so the two must change
 * together.
 */
export const smallScreens: AppRoute[] = [
  { name: '/list', page: () => ListPage, binding: { dependencies: (s) => s.lazyPut(ListLogic, () => new ListLogic()) } },
  { name: '/detail', page: () => DetailPage, binding: { dependencies: (s) => s.lazyPut(DetailLogic, () => new DetailLogic()) } },
];
