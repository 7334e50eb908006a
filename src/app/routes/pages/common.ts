/*
 * Maps the routes under /common to screens kept in app/common, outside the business modules. Each
 * entry pairs a view loader with a binding loader, and both return promises because the modules
 * are fetched on demand. The table holds no state of its own; AppPages copies its entries into the
 * full list.
 */
import type { AppRoute } from '@/toolkit';

/**
 * A new screen needs its route in the CommonPage group of the route test, at the same position,
 * and the expected total raised.
 */
export const CommonPage: AppRoute[] = [
  {
    name: '/common/qr_scan',
    // Here the last route segment is also the folder name and the file prefix, a pattern the whole
    // group keeps.
    page: () => import('@/app/common/qr_scan/qr_scan_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/qr_scan/qr_scan_binding').then((m) => new m.QrScanBinding()),
  },
  {
    name: '/common/photograph',
    page: () => import('@/app/common/photograph/photograph_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/photograph/photograph_binding').then((m) => new m.PhotographBinding()),
  },
  {
    name: '/common/photograph_preview',
    page: () => import('@/app/common/photograph_preview/photograph_preview_view.vue').then((m) => m.default),
    // The class is read from the loaded module, so its name must match the export:
    // photograph_preview gives PhotographPreviewBinding.
    binding: () => import('@/app/common/photograph_preview/photograph_preview_binding').then((m) => new m.PhotographPreviewBinding()),
  },
  {
    name: '/common/view_file',
    page: () => import('@/app/common/view_file/view_file_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/view_file/view_file_binding').then((m) => new m.ViewFileBinding()),
  },
  {
    name: '/common/view_pdf',
    page: () => import('@/app/common/view_pdf/view_pdf_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/view_pdf/view_pdf_binding').then((m) => new m.ViewPdfBinding()),
  },
  {
    name: '/common/view_jpg',
    page: () => import('@/app/common/view_jpg/view_jpg_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/view_jpg/view_jpg_binding').then((m) => new m.ViewJpgBinding()),
  },
  {
    name: '/common/idcard_scan',
    page: () => import('@/app/common/idcard_scan/idcard_scan_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/idcard_scan/idcard_scan_binding').then((m) => new m.IdcardScanBinding()),
  },
  {
    name: '/common/app_update_v2',
    // The version suffix is part of route, folder and class name alike, so a change to one means
    // changing them all.
    page: () => import('@/app/common/app_update_v2/app_update_v2_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/app_update_v2/app_update_v2_binding').then((m) => new m.AppUpdateV2Binding()),
  },
  {
    name: '/common/view_h5',
    page: () => import('@/app/common/view_h5/view_h5_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/view_h5/view_h5_binding').then((m) => new m.ViewH5Binding()),
  },
  {
    name: '/common/flow_view',
    // The doubled word is right: the folder is flow_view and views add _view to its name.
    page: () => import('@/app/common/flow_view/flow_view_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/flow_view/flow_view_binding').then((m) => new m.FlowViewBinding()),
  },
  {
    name: '/common/scan_file',
    page: () => import('@/app/common/scan_file/scan_file_view.vue').then((m) => m.default),
    binding: () => import('@/app/common/scan_file/scan_file_binding').then((m) => new m.ScanFileBinding()),
  },
];
