/*
 * Maps the routes under /me to their screens, imported on demand.
 */
import type { AppRoute } from '@/toolkit';

/**
 * Comes after the OA group in the full table; the order within it is checked by the route test.
 */
export const MePage: AppRoute[] = [
  {
    name: '/me/totp',
    page: () => import('@/app/modules/me/totp/totp_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/me/totp/totp_binding').then((m) => new m.TotpBinding()),
  },
  {
    name: '/me/contacts',
    // Folder, file prefix and route segment agree throughout this group.
    page: () => import('@/app/modules/me/contacts/contacts_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/me/contacts/contacts_binding').then((m) => new m.ContactsBinding()),
  },
  {
    name: '/me/device_code',
    page: () => import('@/app/modules/me/device_code/device_code_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/me/device_code/device_code_binding').then((m) => new m.DeviceCodeBinding()),
  },
];
