import type { AppRoute } from '@/toolkit';

export const ProjectPage: AppRoute[] = [];
