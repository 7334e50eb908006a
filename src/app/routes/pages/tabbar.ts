import type { AppRoute } from '@/toolkit';
import { HomeBinding } from '@/app/modules/tabbar/home/home_binding';
import { MainTabbarBinding } from '@/app/modules/tabbar/main_tabbar/main_tabbar_binding';

export const tabbarPage: AppRoute[] = [
  {
    name: '/home',
    page: () => import('@/app/modules/tabbar/home/home_view.vue').then((m) => m.default),
    binding: new HomeBinding(),
  },
  {
    name: '/tabbar/main',
    page: () => import('@/app/modules/tabbar/main_tabbar/main_tabbar_view.vue').then((m) => m.default),
    binding: new MainTabbarBinding(),
  },
];
