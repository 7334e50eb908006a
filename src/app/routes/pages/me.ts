import type { AppRoute } from '@/toolkit';

export const MePage: AppRoute[] = [];
