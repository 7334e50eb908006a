import type { AppRoute } from '@/toolkit';

export const AgencyPage: AppRoute[] = [];
