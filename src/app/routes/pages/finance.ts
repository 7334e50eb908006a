import type { AppRoute } from '@/toolkit';

export const FinancePage: AppRoute[] = [];
