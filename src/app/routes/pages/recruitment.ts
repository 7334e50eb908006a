import type { AppRoute } from '@/toolkit';

export const RecruitmentPage: AppRoute[] = [
  {
    name: '/recruitment/panel',
    page: () => import('@/app/modules/business/recruitment/recruitment_panel/recruitment_panel_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/recruitment_panel/recruitment_panel_binding').then((m) => new m.RecruitmentPanelBinding()),
  },
  {
    name: '/recruitment/yaoyue',
    page: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue/yaoyue_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue/yaoyue_binding').then((m) => new m.YaoyueBinding()),
  },
  {
    name: '/recruitment/yaoyue/search',
    page: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue_search/yaoyue_search_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue_search/yaoyue_search_binding').then((m) => new m.YaoyueSearchBinding()),
  },
  {
    name: '/recruitment/yaoyue/beforehand_time_update',
    page: () => import('@/app/modules/business/recruitment/my_yaoyue/beforehand_time_update/beforehand_time_update_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yaoyue/beforehand_time_update/beforehand_time_update_binding').then((m) => new m.BeforehandTimeUpdateBinding()),
  },
  {
    name: '/recruitment/project_need',
    page: () => import('@/app/modules/business/recruitment/project_need/project_need_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/project_need/project_need_binding').then((m) => new m.ProjectNeedBinding()),
  },
  {
    name: '/recruitment/yuyue',
    page: () => import('@/app/modules/business/recruitment/my_yuyue/yuyue/yuyue_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yuyue/yuyue/yuyue_binding').then((m) => new m.YuyueBinding()),
  },
  {
    name: '/recruitment/yuyue/project_search',
    page: () => import('@/app/modules/business/recruitment/my_yuyue/project_search/project_search_view.vue').then((m) => m.default),
    binding: () =>
      import('@/app/modules/business/recruitment/my_yuyue/project_search/project_search_binding').then((m) => new m.ProjectSearchBinding()),
  },
  {
    name: '/recruitment/ruzhi/entry_confirm',
    page: () => import('@/app/modules/business/recruitment/my_ruzhi/entry_confirm/entry_confirm_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_ruzhi/entry_confirm/entry_confirm_binding').then((m) => new m.EntryConfirmBinding()),
  },
];
