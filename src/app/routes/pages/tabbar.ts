import type { AppRoute } from '@/toolkit';

export const tabbarPage: AppRoute[] = [];
