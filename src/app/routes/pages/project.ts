import type { AppRoute } from '@/toolkit';
import { RoutineBinding } from '@/app/modules/business/project/routine/routine_binding';
import { IndexBinding } from '@/app/modules/business/project/myproject/index/index_binding';
import { DaimianshiBinding } from '@/app/modules/business/project/interview/daimianshi/daimianshi_binding';
import { MianshizhongBinding } from '@/app/modules/business/project/interview/mianshizhong/mianshizhong_binding';
import { DairuzhiBinding } from '@/app/modules/business/project/interview/dairuzhi/dairuzhi_binding';
import { RuzhiBinding } from '@/app/modules/business/project/interview/ruzhi/ruzhi_binding';
import { LizhiBinding as InterviewLizhiBinding } from '@/app/modules/business/project/interview/lizhi/lizhi_binding';
import { InterviewOptionBinding } from '@/app/modules/business/project/interview/option/interview_option_binding';

export const ProjectPage: AppRoute[] = [
  {
    name: '/project/routine',
    page: () => import('@/app/modules/business/project/routine/routine_view.vue').then((m) => m.default),
    binding: new RoutineBinding(),
  },
  {
    name: '/project/info/index',
    page: () => import('@/app/modules/business/project/myproject/index/index_view.vue').then((m) => m.default),
    binding: new IndexBinding(),
  },
  {
    name: '/project/interview/daimianshi',
    page: () => import('@/app/modules/business/project/interview/daimianshi/daimianshi_view.vue').then((m) => m.default),
    binding: new DaimianshiBinding(),
  },
  {
    name: '/project/interview/mianshizhong',
    page: () => import('@/app/modules/business/project/interview/mianshizhong/mianshizhong_view.vue').then((m) => m.default),
    binding: new MianshizhongBinding(),
  },
  {
    name: '/project/interview/dairuzhi',
    page: () => import('@/app/modules/business/project/interview/dairuzhi/dairuzhi_view.vue').then((m) => m.default),
    binding: new DairuzhiBinding(),
  },
  {
    name: '/project/interview/ruzhi',
    page: () => import('@/app/modules/business/project/interview/ruzhi/ruzhi_view.vue').then((m) => m.default),
    binding: new RuzhiBinding(),
  },
  {
    name: '/project/interview/lizhi',
    page: () => import('@/app/modules/business/project/interview/lizhi/lizhi_view.vue').then((m) => m.default),
    binding: new InterviewLizhiBinding(),
  },
  {
    name: '/project/interview/option',
    page: () => import('@/app/modules/business/project/interview/option/interview_option_view.vue').then((m) => m.default),
    binding: new InterviewOptionBinding(),
  },
];
