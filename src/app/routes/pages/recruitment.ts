import type { AppRoute } from '@/toolkit';

export const RecruitmentPage: AppRoute[] = [];
