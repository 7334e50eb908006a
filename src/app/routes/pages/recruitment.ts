/*
 * Maps recruitment paths to pairs of lazy loaders, one for the view and one for its binding.
 * Nothing here imports a screen up front: each dynamic import runs only when its loader is called,
 * so reading the table costs no screen code. The page loader resolves to the view module's default
 * export, and the binding loader resolves to a newly built binding object. Both return promises,
 * so whoever opens a route has to wait for them.
 */
import type { AppRoute } from '@/toolkit';

/**
 * The paths inside import() are plain literals so that the bundler can find each module at build
 * time and split it off; a path assembled at run time would defeat that.
 */
export const RecruitmentPage: AppRoute[] = [
  {
    name: '/recruitment/panel',
    // A .vue module exposes its component as the default export, so the loader unwraps it; without
    // the then, the caller would get the module namespace object. A failed load rejects the
    // returned promise, as nothing here catches it.
    page: () => import('@/app/modules/business/recruitment/recruitment_panel/recruitment_panel_view.vue').then((m) => m.default),
    // The module is cached after its first successful load, but the constructor runs on every
    // call, so two calls give two separate binding objects.
    binding: () => import('@/app/modules/business/recruitment/recruitment_panel/recruitment_panel_binding').then((m) => new m.RecruitmentPanelBinding()),
  },
  {
    name: '/recruitment/yaoyue',
    page: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue/yaoyue_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_yaoyue/yaoyue/yaoyue_binding').then((m) => new m.YaoyueBinding()),
  },
  {
    name: '/recruitment/yaoyue/search',
    // Names are written out in full, and the table stays flat: this entry takes nothing from the
    // '/recruitment/yaoyue' entry above it.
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
    name: '/recruitment/tools/poster',
    // The route name and the folder differ here: '/recruitment/tools/poster' loads from
    // poster_index, so renaming one does not require renaming the other.
    page: () => import('@/app/modules/business/recruitment/tools/poster/poster_index/poster_index_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/tools/poster/poster_index/poster_index_binding').then((m) => new m.PosterIndexBinding()),
  },
  {
    name: '/recruitment/tools/poster/add_qrcode',
    page: () => import('@/app/modules/business/recruitment/tools/poster/qrcode_add/qrcode_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/tools/poster/qrcode_add/qrcode_add_binding').then((m) => new m.QrcodeAddBinding()),
  },
  {
    name: '/recruitment/tools/poster/template_list',
    page: () => import('@/app/modules/business/recruitment/tools/poster/poster_template/poster_template_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/tools/poster/poster_template/poster_template_binding').then((m) => new m.PosterTemplateBinding()),
  },
  {
    name: '/recruitment/tools/poster/poster_job',
    page: () => import('@/app/modules/business/recruitment/tools/poster/poster_job/poster_job_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/tools/poster/poster_job/poster_job_binding').then((m) => new m.PosterJobBinding()),
  },
  {
    name: '/recruitment/ruzhi/entry_confirm',
    page: () => import('@/app/modules/business/recruitment/my_ruzhi/entry_confirm/entry_confirm_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/recruitment/my_ruzhi/entry_confirm/entry_confirm_binding').then((m) => new m.EntryConfirmBinding()),
  },
];
