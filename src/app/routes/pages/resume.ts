import type { AppRoute } from '@/toolkit';

export const ResumePage: AppRoute[] = [];
