import type { AppRoute } from '@/toolkit';
import { ProjectNeedBinding } from '@/app/modules/business/recruitment/project_need/project_need_binding';

export const RecruitmentPage: AppRoute[] = [
  {
    name: '/recruitment/project_need',
    page: () => import('@/app/modules/business/recruitment/project_need/project_need_view.vue').then((m) => m.default),
    binding: new ProjectNeedBinding(),
  },
];
