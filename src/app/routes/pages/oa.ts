import type { AppRoute } from '@/toolkit';

export const OAPage: AppRoute[] = [];
