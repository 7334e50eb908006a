import type { AppRoute } from '@/toolkit';

export const AgencyPage: AppRoute[] = [
  {
    name: '/agency/agency_data',
    page: () => import('@/app/modules/business/agency/agency_data/agency_data_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/agency/agency_data/agency_data_binding').then((m) => new m.AgencyDataBinding()),
  },
];
