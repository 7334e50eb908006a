/*
 * Maps the audit routes under /oa/halvik to their screens, with views and bindings imported on
 * demand.
 */
import type { AppRoute } from '@/toolkit';

export const OAPage: AppRoute[] = [
  {
    name: '/oa/halvik/project_audit',
    // The halvik segment is also a folder level, so route and path run parallel here.
    page: () => import('@/app/modules/business/oa/halvik/project_audit/project_audit_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/oa/halvik/project_audit/project_audit_binding').then((m) => new m.ProjectAuditBinding()),
  },
  {
    name: '/oa/halvik/add_user_audit',
    page: () => import('@/app/modules/business/oa/halvik/add_user_audit/add_user_audit_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/oa/halvik/add_user_audit/add_user_audit_binding').then((m) => new m.AddUserAuditBinding()),
  },
  {
    name: '/oa/halvik/black_list_audit',
    // The exception: black_list_audit opens the module add_black_list, and its class is
    // AddBlackListBinding.
    page: () => import('@/app/modules/business/oa/halvik/add_black_list/add_black_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/oa/halvik/add_black_list/add_black_list_binding').then((m) => new m.AddBlackListBinding()),
  },
];
