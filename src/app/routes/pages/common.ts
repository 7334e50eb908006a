import type { AppRoute } from '@/toolkit';

export const CommonPage: AppRoute[] = [];
