/*
 * Maps resume paths to lazy loaders: calling one imports a view component, calling the other
 * imports a binding class and builds a new instance.
 */
import type { AppRoute } from '@/toolkit';

export const ResumePage: AppRoute[] = [
  {
    name: '/resume/complaint',
    page: () => import('@/app/modules/business/resume/complaint/complaint_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/resume/complaint/complaint_binding').then((m) => new m.ComplaintBinding()),
  },
  {
    name: '/resume/complaint/detail',
    // The detail view lives in its own complaint_detail folder beside complaint, although its
    // route name is nested under '/resume/complaint'.
    page: () => import('@/app/modules/business/resume/complaint_detail/complaint_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/resume/complaint_detail/complaint_detail_binding').then((m) => new m.ComplaintDetailBinding()),
  },
  {
    name: '/resume/black_list_manage',
    page: () => import('@/app/modules/business/resume/black_list/black_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/resume/black_list/black_list_binding').then((m) => new m.BlackListBinding()),
  },
];
