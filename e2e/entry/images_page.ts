// One NetImage per address in the "sources" argument, each 120×90, with a line below them whose
// position tells whether the layout moved.
import { defineComponent, h } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import NetImage from '@/app/component/net_image/net_image.vue';

const ImagesPage = defineComponent(() => {
  const given = nav.top?.args?.['sources'];
  const sources = Array.isArray(given) ? given.map(String) : [];
  return () =>
    h('main', { style: 'padding:12px' }, [
      h(
        'div',
        { style: 'display:flex;flex-wrap:wrap;gap:8px' },
        sources.map((src, i) => h(NetImage, { src, width: 120, height: 90, alt: `图片${i}`, 'data-testid': `pic-${i}` })),
      ),
      h('p', { 'data-testid': 'below' }, '图片下方的文字'),
    ]);
});

export const imagesPage: AppRoute[] = [
  { name: '/e2e/images', page: () => ImagesPage, binding: { dependencies: () => {} } },
];
