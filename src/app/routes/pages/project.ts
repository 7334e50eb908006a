import type { AppRoute } from '@/toolkit';
import { RoutineBinding } from '@/app/modules/business/project/routine/routine_binding';
import { IndexBinding } from '@/app/modules/business/project/myproject/index/index_binding';

export const ProjectPage: AppRoute[] = [
  {
    name: '/project/routine',
    page: () => import('@/app/modules/business/project/routine/routine_view.vue').then((m) => m.default),
    binding: new RoutineBinding(),
  },
  {
    name: '/project/info/index',
    page: () => import('@/app/modules/business/project/myproject/index/index_view.vue').then((m) => m.default),
    binding: new IndexBinding(),
  },
];
