import type { AppRoute } from '@/toolkit';
import { ViewFileBinding } from '@/app/common/view_file/view_file_binding';
import { PhotographBinding } from '@/app/common/photograph/photograph_binding';
import { PhotographPreviewBinding } from '@/app/common/photograph_preview/photograph_preview_binding';
import { ViewPdfBinding } from '@/app/common/view_pdf/view_pdf_binding';
import { ViewJpgBinding } from '@/app/common/view_jpg/view_jpg_binding';
import { AppUpdateV2Binding } from '@/app/common/app_update_v2/app_update_v2_binding';
import { ViewH5Binding } from '@/app/common/view_h5/view_h5_binding';
import { FlowViewBinding } from '@/app/common/flow_view/flow_view_binding';
import { ScanFileBinding } from '@/app/common/scan_file/scan_file_binding';

export const CommonPage: AppRoute[] = [
  {
    name: '/common/photograph',
    page: () => import('@/app/common/photograph/photograph_view.vue').then((m) => m.default),
    binding: new PhotographBinding(),
  },
  {
    name: '/common/photograph_preview',
    page: () => import('@/app/common/photograph_preview/photograph_preview_view.vue').then((m) => m.default),
    binding: new PhotographPreviewBinding(),
  },
  {
    name: '/common/view_file',
    page: () => import('@/app/common/view_file/view_file_view.vue').then((m) => m.default),
    binding: new ViewFileBinding(),
  },
  {
    name: '/common/view_pdf',
    page: () => import('@/app/common/view_pdf/view_pdf_view.vue').then((m) => m.default),
    binding: new ViewPdfBinding(),
  },
  {
    name: '/common/view_jpg',
    page: () => import('@/app/common/view_jpg/view_jpg_view.vue').then((m) => m.default),
    binding: new ViewJpgBinding(),
  },
  {
    name: '/common/app_update_v2',
    page: () => import('@/app/common/app_update_v2/app_update_v2_view.vue').then((m) => m.default),
    binding: new AppUpdateV2Binding(),
  },
  {
    name: '/common/view_h5',
    page: () => import('@/app/common/view_h5/view_h5_view.vue').then((m) => m.default),
    binding: new ViewH5Binding(),
  },
  {
    name: '/common/flow_view',
    page: () => import('@/app/common/flow_view/flow_view_view.vue').then((m) => m.default),
    binding: new FlowViewBinding(),
  },
  {
    name: '/common/scan_file',
    page: () => import('@/app/common/scan_file/scan_file_view.vue').then((m) => m.default),
    binding: new ScanFileBinding(),
  },
];
