/*
 * Maps the login routes to view and binding modules that are imported when the entry is opened
 * through its functions.
 */
import type { AppRoute } from '@/toolkit';

export const LoginPage: AppRoute[] = [
  {
    name: '/login/index',
    // The folder is index, but the files and the class carry the longer name login_index.
    page: () => import('@/app/modules/login/index/login_index_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/login/index/login_index_binding').then((m) => new m.LoginIndexBinding()),
  },
  {
    name: '/login/sms',
    page: () => import('@/app/modules/login/sms/sms_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/login/sms/sms_binding').then((m) => new m.SmsBinding()),
  },
  {
    name: '/login/qrcode',
    // The route says qrcode while folder, files and class say qr_login; callers need the route
    // form.
    page: () => import('@/app/modules/login/qr_login/qr_login_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/login/qr_login/qr_login_binding').then((m) => new m.QrLoginBinding()),
  },
  {
    name: '/login/register',
    page: () => import('@/app/modules/login/register/register_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/login/register/register_binding').then((m) => new m.RegisterBinding()),
  },
];
