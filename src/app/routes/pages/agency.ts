/*
 * Maps the agency routes to their screens. Both fields of an entry are functions around a dynamic
 * import, so reading the table loads no view or binding module.
 */
import type { AppRoute } from '@/toolkit';

/**
 * Order counts: the route test compares it with its own list.
 */
export const AgencyPage: AppRoute[] = [
  {
    name: '/agency/user_list',
    // Unwraps the default export, since import() resolves to the whole module object.
    page: () => import('@/app/modules/business/agency/agency_list/agency_user_list/agency_user_list_view.vue').then((m) => m.default),
    // Each call makes a new binding, though the module itself is evaluated once.
    binding: () => import('@/app/modules/business/agency/agency_list/agency_user_list/agency_user_list_binding').then((m) => new m.AgencyUserListBinding()),
  },
  {
    name: '/agency/user_list/add',
    page: () => import('@/app/modules/business/agency/agency_list/agency_add_user/agency_add_user_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/agency/agency_list/agency_add_user/agency_add_user_binding').then((m) => new m.AgencyAddUserBinding()),
  },
  {
    name: '/agency/agency_data',
    page: () => import('@/app/modules/business/agency/agency_data/agency_data_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/agency/agency_data/agency_data_binding').then((m) => new m.AgencyDataBinding()),
  },
  {
    name: '/agency/project_data',
    page: () => import('@/app/modules/business/agency/project_data/project_data_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/agency/project_data/project_data_binding').then((m) => new m.ProjectDataBinding()),
  },
];
