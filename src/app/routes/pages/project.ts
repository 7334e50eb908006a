import type { AppRoute } from '@/toolkit';
import { IndexBinding } from '@/app/modules/business/project/myproject/index/index_binding';

export const ProjectPage: AppRoute[] = [
  {
    name: '/project/info/index',
    page: () => import('@/app/modules/business/project/myproject/index/index_view.vue').then((m) => m.default),
    binding: new IndexBinding(),
  },
];
