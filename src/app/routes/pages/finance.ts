/*
 * Maps the single finance route to its view and binding, both imported on demand.
 */
import type { AppRoute } from '@/toolkit';

/**
 * Stays an array so AppPages can spread it like the other groups.
 */
export const FinancePage: AppRoute[] = [
  {
    name: '/finance/project_yingshou',
    page: () => import('@/app/modules/business/finance/project_yingshou/project_yingshou_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/finance/project_yingshou/project_yingshou_binding').then((m) => new m.ProjectYingshouBinding()),
  },
];
