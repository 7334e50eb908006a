import type { AppRoute } from '@/toolkit';

export const InsurancetPage: AppRoute[] = [
  {
    name: '/insurance/lipei',
    page: () => import('@/app/modules/business/insurance/lipei/lipei_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/lipei/lipei_binding').then((m) => new m.LipeiBinding()),
  },
  {
    name: '/insurance/lipei/detail',
    page: () => import('@/app/modules/business/insurance/lipei_detail/lipei_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/lipei_detail/lipei_detail_binding').then((m) => new m.LipeiDetailBinding()),
  },
];
