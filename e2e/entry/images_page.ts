// Shows one NetImage per `src` in the address (?src=…&src=…), each 120×90, with a line below
// them whose position tells whether the layout moved.
import { createApp, h } from 'vue';
import NetImage from '@/app/component/net_image/net_image.vue';
import { clearImageCache } from '@/platform/image_cache/web_image_cache';
import '@/styles/app.css';

const sources = new URLSearchParams(location.search).getAll('src');

const Page = () =>
  h('main', { style: 'padding:12px' }, [
    h(
      'div',
      { style: 'display:flex;flex-wrap:wrap;gap:8px' },
      sources.map((src, i) => h(NetImage, { src, width: 120, height: 90, alt: `图片${i}`, 'data-testid': `pic-${i}` })),
    ),
    h('p', { 'data-testid': 'below' }, '图片下方的文字'),
  ]);

Object.assign(window, { __images: { clear: clearImageCache } });

createApp(Page).mount('#app');
