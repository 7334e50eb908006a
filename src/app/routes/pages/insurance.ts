/*
 * Maps the insurance routes to their screens, with view and binding imported when an entry's
 * functions run. The routes under create are split by kind and then by add or reduce, while the
 * folders join both parts into one name. The panel and lipei screens come as list and detail
 * pairs, each half with its own entry and its own binding. AppPages spreads the table between
 * recruitment and agency.
 */
import type { AppRoute } from '@/toolkit';

/**
 * The spelling InsurancetPage is shared by the import in AppPages and by the group name in the
 * route test, which looks the export up by string. Renaming it means changing all three.
 */
export const InsurancetPage: AppRoute[] = [
  {
    name: '/insurance/search_insurance',
    page: () => import('@/app/modules/business/insurance/search_insurance/search_insurance_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/search_insurance/search_insurance_binding').then((m) => new m.SearchInsuranceBinding()),
  },
  {
    name: '/insurance/setting',
    // The route says setting, the module submit_setting, so searching the folders for the route's
    // last segment doesn't lead straight here.
    page: () => import('@/app/modules/business/insurance/submit_setting/submit_setting_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/submit_setting/submit_setting_binding').then((m) => new m.SubmitSettingBinding()),
  },
  {
    name: '/insurance/preview_insurance',
    page: () => import('@/app/modules/business/insurance/preview_insurance/preview_insurance_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/preview_insurance/preview_insurance_binding').then((m) => new m.PreviewInsuranceBinding()),
  },
  {
    name: '/insurance/create/index',
    // The index route opens create_insurance, which lies beside the add and reduce folders, not
    // above them.
    page: () => import('@/app/modules/business/insurance/create/create_insurance/create_insurance_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/create_insurance/create_insurance_binding').then((m) => new m.CreateInsuranceBinding()),
  },
  {
    name: '/insurance/create/wuxian/add',
    // Route segments become one folder name: wuxian/add is wuxian_add, with the class
    // WuxianAddBinding. The eight add and reduce entries follow this rule.
    page: () => import('@/app/modules/business/insurance/create/wuxian_add/wuxian_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/wuxian_add/wuxian_add_binding').then((m) => new m.WuxianAddBinding()),
  },
  {
    name: '/insurance/create/wuxian/reduce',
    // Reduce has a module of its own rather than a parameter to the add screen, so a change to one
    // does not reach the other through this table.
    page: () => import('@/app/modules/business/insurance/create/wuxian_reduce/wuxian_reduce_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/wuxian_reduce/wuxian_reduce_binding').then((m) => new m.WuxianReduceBinding()),
  },
  {
    name: '/insurance/create/gongshang/add',
    // Differs from the panel entry for gongshang further down: this one lives under create and has
    // the Add suffix on its class.
    page: () => import('@/app/modules/business/insurance/create/gongshang_add/gongshang_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/gongshang_add/gongshang_add_binding').then((m) => new m.GongshangAddBinding()),
  },
  {
    name: '/insurance/create/gongshang/reduce',
    page: () => import('@/app/modules/business/insurance/create/gongshang_reduce/gongshang_reduce_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/gongshang_reduce/gongshang_reduce_binding').then((m) => new m.GongshangReduceBinding()),
  },
  {
    name: '/insurance/create/gongjijin/add',
    // The pairs keep the order add, then reduce. Swapping them would fail the route test, which
    // expects positions to rise.
    page: () => import('@/app/modules/business/insurance/create/gongjijin_add/gongjijin_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/gongjijin_add/gongjijin_add_binding').then((m) => new m.GongjijinAddBinding()),
  },
  {
    name: '/insurance/create/gongjijin/reduce',
    page: () => import('@/app/modules/business/insurance/create/gongjijin_reduce/gongjijin_reduce_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/gongjijin_reduce/gongjijin_reduce_binding').then((m) => new m.GongjijinReduceBinding()),
  },
  {
    name: '/insurance/create/shangbao/add',
    // The last add and reduce pair. Another kind would need two entries here and two strings in
    // the test's list, taking its total from 117 to 119.
    page: () => import('@/app/modules/business/insurance/create/shangbao_add/shangbao_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/shangbao_add/shangbao_add_binding').then((m) => new m.ShangbaoAddBinding()),
  },
  {
    name: '/insurance/create/shangbao/reduce',
    page: () => import('@/app/modules/business/insurance/create/shangbao_reduce/shangbao_reduce_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/create/shangbao_reduce/shangbao_reduce_binding').then((m) => new m.ShangbaoReduceBinding()),
  },
  {
    name: '/insurance/panel/gongshang',
    page: () => import('@/app/modules/business/insurance/panel/gongshang/gongshang_view.vue').then((m) => m.default),
    // GongshangBinding has no suffix and belongs to the panel screen; GongshangAddBinding and
    // GongshangReduceBinding are the ones used by the create screens.
    binding: () => import('@/app/modules/business/insurance/panel/gongshang/gongshang_binding').then((m) => new m.GongshangBinding()),
  },
  {
    name: '/insurance/panel/gongshang/detail',
    // The detail segment turns into a suffix: gongshang_detail is a folder next to gongshang.
    page: () => import('@/app/modules/business/insurance/panel/gongshang_detail/gongshang_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/panel/gongshang_detail/gongshang_detail_binding').then((m) => new m.GongshangDetailBinding()),
  },
  {
    name: '/insurance/lipei',
    page: () => import('@/app/modules/business/insurance/lipei/lipei_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/lipei/lipei_binding').then((m) => new m.LipeiBinding()),
  },
  {
    name: '/insurance/lipei/detail',
    // Same suffix rule as the panel detail, so lipei/detail is found in lipei_detail.
    page: () => import('@/app/modules/business/insurance/lipei_detail/lipei_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/insurance/lipei_detail/lipei_detail_binding').then((m) => new m.LipeiDetailBinding()),
  },
];
