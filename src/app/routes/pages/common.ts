import type { AppRoute } from '@/toolkit';
import { AppUpdateV2Binding } from '@/app/common/app_update_v2/app_update_v2_binding';
import { FlowViewBinding } from '@/app/common/flow_view/flow_view_binding';

export const CommonPage: AppRoute[] = [
  {
    name: '/common/app_update_v2',
    page: () => import('@/app/common/app_update_v2/app_update_v2_view.vue').then((m) => m.default),
    binding: new AppUpdateV2Binding(),
  },
  {
    name: '/common/flow_view',
    page: () => import('@/app/common/flow_view/flow_view_view.vue').then((m) => m.default),
    binding: new FlowViewBinding(),
  },
];
