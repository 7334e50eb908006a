/*
 * Maps the home, main tab and message detail paths to lazy loaders for a view and a freshly built
 * binding. The two loaders of an entry are independent imports, so either can fail or finish
 * first.
 */
import type { AppRoute } from '@/toolkit';

export const tabbarPage: AppRoute[] = [
  {
    name: '/home',
    page: () => import('@/app/modules/tabbar/home/home_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/tabbar/home/home_binding').then((m) => new m.HomeBinding()),
  },
  {
    name: '/tabbar/main',
    page: () => import('@/app/modules/tabbar/main_tabbar/main_tabbar_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/tabbar/main_tabbar/main_tabbar_binding').then((m) => new m.MainTabbarBinding()),
  },
  {
    name: '/message/detail',
    page: () => import('@/app/modules/tabbar/msg/msg_detail/msg_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/tabbar/msg/msg_detail/msg_detail_binding').then((m) => new m.MsgDetailBinding()),
  },
  {
    name: '/message/detail/options',
    // The options screen has its own view and binding, sharing no instance with '/message/detail'
    // through this table.
    page: () => import('@/app/modules/tabbar/msg/msg_detail_options/msg_detail_options_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/tabbar/msg/msg_detail_options/msg_detail_options_binding').then((m) => new m.MsgDetailOptionsBinding()),
  },
];
