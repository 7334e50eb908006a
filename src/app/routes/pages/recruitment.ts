import type { AppRoute } from '@/toolkit';

export const RecruitmentPage: AppRoute[] = [
  {
    name: '/recruitment/project_need',
    page: () => import('@/app/modules/business/recruitment/project_need/project_need_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/project_need/project_need_binding').then((m) => new m.ProjectNeedBinding()),
  },
  {
    name: '/recruitment/yuyue',
    page: () => import('@/app/modules/business/recruitment/my_yuyue/yuyue/yuyue_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yuyue/yuyue/yuyue_binding').then((m) => new m.YuyueBinding()),
  },
  {
    name: '/recruitment/yuyue/project_search',
    page: () => import('@/app/modules/business/recruitment/my_yuyue/project_search/project_search_view.vue').then((m) => m.default),
    binding: () =>
      import('@/app/modules/business/recruitment/my_yuyue/project_search/project_search_binding').then((m) => new m.ProjectSearchBinding()),
  },
];
