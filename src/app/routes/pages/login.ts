import type { AppRoute } from '@/toolkit';
import { LoginIndexBinding } from '@/app/modules/login/index/login_index_binding';
import { SmsBinding } from '@/app/modules/login/sms/sms_binding';
import { RegisterBinding } from '@/app/modules/login/register/register_binding';

export const LoginPage: AppRoute[] = [
  {
    name: '/login/index',
    page: () => import('@/app/modules/login/index/login_index_view.vue').then((m) => m.default),
    binding: new LoginIndexBinding(),
  },
  {
    name: '/login/sms',
    page: () => import('@/app/modules/login/sms/sms_view.vue').then((m) => m.default),
    binding: new SmsBinding(),
  },
  {
    name: '/login/register',
    page: () => import('@/app/modules/login/register/register_view.vue').then((m) => m.default),
    binding: new RegisterBinding(),
  },
];
