import type { AppRoute } from '@/toolkit';

export const RecruitmentPage: AppRoute[] = [
  {
    name: '/recruitment/project_need',
    page: () => import('@/app/modules/business/recruitment/project_need/project_need_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/project_need/project_need_binding').then((m) => new m.ProjectNeedBinding()),
  },
];
