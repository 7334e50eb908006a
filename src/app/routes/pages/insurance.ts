import type { AppRoute } from '@/toolkit';

export const InsurancetPage: AppRoute[] = [];
