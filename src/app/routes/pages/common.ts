import type { AppRoute } from '@/toolkit';
import { AppUpdateV2Binding } from '@/app/common/app_update_v2/app_update_v2_binding';

export const CommonPage: AppRoute[] = [
  {
    name: '/common/app_update_v2',
    page: () => import('@/app/common/app_update_v2/app_update_v2_view.vue').then((m) => m.default),
    binding: new AppUpdateV2Binding(),
  },
];
